// The database's home as a plain folder, for Node tests and benchmarks.
import { closeSync, existsSync, fsyncSync, openSync, readSync, renameSync, rmSync, statSync, writeSync } from 'node:fs';
import { dirname } from 'node:path';
import type { Db } from './db';
import { COPY_CHUNK, type DatabaseHome, type ShopRecord } from './database-life';
import { openNodeDb } from './node-db';

function fsyncDir(file: string) {
  const fd = openSync(dirname(file), 'r');
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

async function readChunks(file: string, each: (chunk: Uint8Array) => Promise<void>): Promise<void> {
  const fd = openSync(file, 'r');
  try {
    for (;;) {
      const chunk = new Uint8Array(COPY_CHUNK);
      const n = readSync(fd, chunk, 0, chunk.length, null);
      if (n === 0) return;
      await each(n === chunk.length ? chunk : chunk.subarray(0, n));
    }
  } finally {
    closeSync(fd);
  }
}

export function nodeDatabaseHome(file: string): DatabaseHome {
  const spare = `${file}.restore`;
  const marker = `${file}.swap`;
  const size = (f: string) => statSync(f).size;
  return {
    hasDatabase: () => existsSync(file),
    liveFacts() {
      if (!existsSync(file)) return null;
      const head = new Uint8Array(100);
      const fd = openSync(file, 'r');
      let n: number;
      try {
        n = readSync(fd, head, 0, 100, 0);
      } finally {
        closeSync(fd);
      }
      const journal = ['-wal', '-journal'].some((s) => existsSync(file + s) && size(file + s) > 0);
      return { size: size(file), head: head.subarray(0, n), journal };
    },
    // a look opens the file read-only, so that closing it folds no WAL in; a hot journal is the
    // exception: rolling it back is what makes the file whole, and a WAL-less file folds nothing
    openLive: (inspect = false) => openNodeDb(file, { readonly: inspect && !(existsSync(`${file}-journal`) && size(`${file}-journal`) > 0) }),
    async writeSpare(next) {
      const fd = openSync(spare, 'w');
      try {
        for (let chunk = await next(); chunk; chunk = await next()) writeSync(fd, chunk);
        fsyncSync(fd);
      } finally {
        closeSync(fd);
      }
    },
    hasSpare: () => existsSync(spare),
    openSpare: () => openNodeDb(spare),
    readFile: (which, each) => readChunks(which === 'live' ? file : spare, each),
    async readLive(_db: Db, each) {
      // the checkpoint before put every page into the file; nothing writes while this reads
      await readChunks(file, each);
    },
    async switchToSpare() {
      // the live file is closed, its journal folded in: what lies beside it is not the spare's
      for (const side of ['-wal', '-shm', '-journal']) rmSync(file + side, { force: true });
      renameSync(spare, file);
      fsyncDir(file);
    },
    dropSpare: () => {
      rmSync(`${spare}-journal`, { force: true });
      rmSync(spare, { force: true });
    },
    async readMarker() {
      if (!existsSync(marker)) return null;
      const bytes = new Uint8Array(size(marker));
      const fd = openSync(marker, 'r');
      try {
        readSync(fd, bytes, 0, bytes.length, 0);
      } finally {
        closeSync(fd);
      }
      return new TextDecoder().decode(bytes);
    },
    async dropMarker() {
      rmSync(marker, { force: true });
      fsyncDir(marker);
    },
    async keepLiveAside() {
      const aside = `${file}.damaged-${Date.now()}`;
      for (const side of ['-wal', '-journal']) if (existsSync(file + side)) renameSync(file + side, aside + side);
      renameSync(file, aside);
      rmSync(`${file}-shm`, { force: true });
    },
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
