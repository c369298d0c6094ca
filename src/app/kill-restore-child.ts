// The child of the restore kill test: restores two backups in turn, through the app's restore
// path on a real file, as fast as it can, until killed. Arguments: the database file, the two
// backups.
import { openAsBlob } from 'node:fs';
import { blobChunks, openShopDatabase, restoreShopDatabase } from '../data/database-life';
import { memoryShopRecord, nodeDatabaseHome } from '../data/node-home';

const [file, ...backups] = process.argv.slice(2);
const home = nodeDatabaseHome(file);
const record = memoryShopRecord(true);
let db = await openShopDatabase(home, record);
const live = {
  close: () => db.close(),
  reopen: async () => void (db = await openShopDatabase(home, record)),
};
process.send?.('ready');
for (let i = 0; ; i++) {
  const outcome = await restoreShopDatabase(home, live, blobChunks(await openAsBlob(backups[i % backups.length])));
  if (!outcome.ok) throw new Error(outcome.messages.join('; '));
  process.send?.('restored');
}
