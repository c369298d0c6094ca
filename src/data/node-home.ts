// The database's home as a plain folder, for Node tests and benchmarks.
import { closeSync, existsSync, openSync, readFileSync, renameSync, rmSync, writeSync, fsyncSync } from 'node:fs';
import type { Db } from './db';
import type { DatabaseHome, ShopRecord } from './database-life';
import { nodeCopyOpener, openNodeDb } from './node-db';

export function nodeDatabaseHome(file: string): DatabaseHome {
  const spare = `${file}.restore`;
  return {
    ...nodeCopyOpener,
    hasDatabase: () => existsSync(file),
    openLive: () => openNodeDb(file),
    exportLive: (_db: Db) => new Uint8Array(readFileSync(file)),
    async writeSpare(next) {
      const fd = openSync(spare, 'w');
      try {
        for (let chunk = next(); chunk; chunk = next()) writeSync(fd, chunk);
        fsyncSync(fd);
      } finally {
        closeSync(fd);
      }
    },
    async promoteSpare() {
      for (const side of ['-wal', '-shm']) rmSync(file + side, { force: true });
      renameSync(spare, file);
    },
    dropSpare: () => rmSync(spare, { force: true }),
  };
}

export function memoryShopRecord(initial = false): ShopRecord & { present: boolean } {
  const r = {
    present: initial,
    exists: async () => r.present,
    mark: async () => void (r.present = true),
  };
  return r;
}
