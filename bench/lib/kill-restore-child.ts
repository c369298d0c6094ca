// The child of the restore kill test: restores two backups in turn, through the app's restore
// path on a real file, as fast as it can, until killed. Arguments: the database file, the two
// backups.
import { openAsBlob } from 'node:fs';
import { blobChunks, openShopDatabase, restoreShopDatabase } from '../../src/data/database-life';
import { memoryShopRecord, nodeDatabaseHome } from '../../src/data/node-home';
import { trialWrites } from '../../src/app/restore-trial';

const [file, ...backups] = process.argv.slice(2);
// each step is told to the parent as it begins, so that it knows where a kill fell
const plain = nodeDatabaseHome(file);
const step = (name: string) => process.send?.(`step:${name}`);
const home = {
  ...plain,
  writeSpare: (next: Parameters<typeof plain.writeSpare>[0]) => (step('spare'), plain.writeSpare(next)),
  openSpare: () => (step('checks'), plain.openSpare()),
  switchToSpare: () => (step('switch'), plain.switchToSpare()),
};
const record = memoryShopRecord(true);
let db = await openShopDatabase(home, record);
const live = {
  close: () => db.close(),
  reopen: async () => {
    step('reopen');
    db = await openShopDatabase(home, record);
  },
};
process.send?.('ready');
for (let i = 0; ; i++) {
  const outcome = await restoreShopDatabase(home, live, blobChunks(await openAsBlob(backups[i % backups.length])), trialWrites);
  if (!outcome.ok) throw new Error(outcome.messages.join('; '));
  process.send?.('restored');
}
