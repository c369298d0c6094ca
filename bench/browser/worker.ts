/// <reference lib="webworker" />
// The benchmark's database worker: SQLite WASM on opfs-sahpool, set up as the app's worker does.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Db } from '../../src/data/db';
import { prepareAppDatabase } from '../../src/data/schema';
import { wrapWasmDb } from '../../src/data/wasm-db';
import { measurePosting } from '../lib/posting-bench';
import { measureSales } from '../lib/sales-bench';
import { checkReportRows, measureReports } from '../lib/report-bench';
import { generateShop } from '../lib/shop';
import { WASM_JOURNALS, type SetupInfo, type StartMessage, type WorkerMessage } from './protocol';

const ctx = self as unknown as DedicatedWorkerGlobalScope;
const FILE = '/velno_cashier.db';
const send = (m: WorkerMessage) => ctx.postMessage(m);

async function importBytes(importDb: (name: string, chunks: () => Promise<Uint8Array | undefined>) => Promise<number>, url: string): Promise<number> {
  const res = await fetch(url);
  if (!res.ok || !res.body) throw new Error(`could not fetch the database: HTTP ${res.status}`);
  const reader = res.body.getReader();
  // sahpool wants whole 512-byte pages per chunk; hold back the rest until the next read
  let pending = new Uint8Array(0);
  return importDb(FILE, async () => {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) {
        if (pending.length === 0) return undefined;
        const last = pending;
        pending = new Uint8Array(0);
        return last;
      }
      const joined = new Uint8Array(pending.length + value.length);
      joined.set(pending);
      joined.set(value, pending.length);
      const whole = joined.length - (joined.length % 512);
      pending = joined.slice(whole);
      if (whole > 0) return joined.subarray(0, whole);
    }
  });
}

async function run(msg: StartMessage): Promise<void> {
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'bench-sahpool', directory: '/velno-bench', initialCapacity: 6, clearOnInit: true });
  const started = performance.now();
  const setup: SetupInfo = { source: msg.source, seconds: 0, crossOriginIsolated: ctx.crossOriginIsolated, journalMode: '' };
  if (msg.source === 'file') {
    send({ kind: 'progress', text: 'importing the database into OPFS' });
    setup.bytes = await importBytes((n, c) => pool.importDb(n, c), msg.dbUrl);
  }
  const db: Db = wrapWasmDb(sqlite3, new pool.OpfsSAHPoolDb(FILE));
  try {
    // as src/app/worker.ts opens the app's file
    db.exec('PRAGMA locking_mode = EXCLUSIVE');
    prepareAppDatabase(db);
    if (msg.source === 'generate') {
      send({ kind: 'progress', text: `generating a scale-${msg.scale} shop in the worker` });
      const shop = generateShop(db, { scale: msg.scale });
      setup.counts = shop.counts;
      setup.fingerprint = shop.fingerprint;
    }
    if (msg.journal !== 'app') {
      // only names from the fixed list reach the PRAGMA text
      if (!WASM_JOURNALS.includes(msg.journal)) throw new Error(`unknown journal mode ${String(msg.journal)}`);
      db.get(`PRAGMA journal_mode = ${msg.journal.toUpperCase()}`);
    }
    setup.journalMode = String(db.get<{ journal_mode: string }>('PRAGMA journal_mode')?.journal_mode ?? '?');
    setup.seconds = (performance.now() - started) / 1000;
    send({ kind: 'progress', text: `set up in ${setup.seconds.toFixed(1)} s; measuring` });
    const engine = `Chromium, WASM sahpool, ${setup.journalMode}`;
    if (msg.bench === 'report') {
      const reports = measureReports(db, msg.options.postings, msg.options.warmup, msg.cases);
      send({ kind: 'report', reports, checks: msg.cases ? [] : checkReportRows(db), setup });
    } else if (msg.bench === 'sales') send({ kind: 'sales', sales: measureSales(db, engine, msg.options), setup });
    else send({ kind: 'done', figures: measurePosting(db, engine, msg.options), setup });
  } finally {
    db.close();
    pool.unlink(FILE);
  }
}

ctx.onmessage = (e: MessageEvent<StartMessage>) => {
  if (e.data?.kind !== 'start') return;
  run(e.data).catch((err: unknown) => send({ kind: 'error', message: err instanceof Error ? `${err.message}\n${err.stack ?? ''}` : String(err) }));
};
