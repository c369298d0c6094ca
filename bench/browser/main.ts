// Benchmark page: starts the worker with the query's settings and keeps the figures on window
// for the driver (and on screen for a person).
//   ?source=file&db=/bench-db  or  ?source=generate&scale=0.01 ; &journal=app|delete|... &postings=&warmup=&lines=&seed=&currency=
//   &bench=sales for the point of sale's two sales instead of the posting writers, &bench=report
//   for the financial report's loads (postings = rounds)
import { DEFAULT_POSTING_OPTIONS, formatFigures } from '../lib/posting-bench';
import { formatSales } from '../lib/sales-bench';
import { formatReports } from '../lib/report-bench';
import { WASM_JOURNALS, type PageResult, type StartMessage, type WasmJournal, type WorkerMessage } from './protocol';

const q = new URLSearchParams(location.search);
const num = (name: string, fallback: number) => {
  const v = q.get(name);
  const n = v === null ? NaN : Number(v);
  return Number.isFinite(n) ? n : fallback;
};
const out = document.getElementById('out')!;
const result: PageResult = { done: false, log: [] };
(window as unknown as { __bench: PageResult }).__bench = result;
const show = (line: string) => {
  result.log.push(line);
  out.textContent = result.log.join('\n');
};

const start: StartMessage = {
  kind: 'start',
  source: q.get('source') === 'file' ? 'file' : 'generate',
  dbUrl: q.get('db') ?? '/bench-db',
  scale: num('scale', 0.01),
  journal: WASM_JOURNALS.find((j) => j === q.get('journal')) ?? ('app' as WasmJournal),
  options: {
    postings: num('postings', DEFAULT_POSTING_OPTIONS.postings),
    warmup: num('warmup', DEFAULT_POSTING_OPTIONS.warmup),
    lines: num('lines', DEFAULT_POSTING_OPTIONS.lines),
    seed: num('seed', DEFAULT_POSTING_OPTIONS.seed),
    currencyIndex: num('currency', 1) - 1,
  },
  cases: q.get('cases')?.split('|'),
  bench: q.get('bench') === 'sales' ? 'sales' : q.get('bench') === 'report' ? 'report' : 'posting',
};

const worker = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' });
worker.onmessage = (e: MessageEvent<WorkerMessage>) => {
  const m = e.data;
  if (m.kind === 'progress') show(m.text);
  else if (m.kind === 'done') {
    result.figures = m.figures;
    result.setup = m.setup;
    show(formatFigures([m.figures]));
    result.done = true;
  } else if (m.kind === 'report') {
    result.reports = m.reports;
    result.checks = m.checks;
    result.setup = m.setup;
    show(formatReports('Chromium', m.reports));
    result.done = true;
  } else if (m.kind === 'sales') {
    result.sales = m.sales;
    result.setup = m.setup;
    show(formatSales([m.sales]));
    result.done = true;
  } else {
    result.error = m.message;
    show(`error: ${m.message}`);
    result.done = true;
  }
};
worker.onerror = (e) => {
  result.error = e.message || 'worker failed to start';
  show(`error: ${result.error}`);
  result.done = true;
};
worker.postMessage(start);
