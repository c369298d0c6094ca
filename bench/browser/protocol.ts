// Messages between the benchmark page and its database worker.
import type { PostingBenchOptions, PostingFigures } from '../lib/posting-bench';
import type { SalesFigures } from '../lib/sales-bench';
import type { ReportFigure, RowsCheck } from '../lib/report-bench';

export interface StartMessage {
  kind: 'start';
  /** 'file': import the bytes served at dbUrl; 'generate': build a shop of this scale in the worker */
  source: 'file' | 'generate';
  dbUrl: string;
  scale: number;
  /** 'app': the connection exactly as the app's worker opens it; otherwise this journal mode is set afterwards */
  journal: WasmJournal;
  options: PostingBenchOptions;
  /** what to measure: the posting writers (the default), the point of sale's two sales or the report's loads */
  bench?: BenchKind;
  /** the report's loads of these names only */
  cases?: string[];
}

export type BenchKind = 'posting' | 'sales' | 'report';

export type WasmJournal = 'app' | 'delete' | 'truncate' | 'persist' | 'memory' | 'wal';
export const WASM_JOURNALS: readonly WasmJournal[] = ['app', 'delete', 'truncate', 'persist', 'memory', 'wal'];

export interface SetupInfo {
  source: 'file' | 'generate';
  seconds: number;
  bytes?: number;
  counts?: Record<string, number>;
  fingerprint?: string;
  crossOriginIsolated: boolean;
  /** what the connection answers to PRAGMA journal_mode when the measurement starts */
  journalMode: string;
}

export type WorkerMessage =
  | { kind: 'progress'; text: string }
  | { kind: 'done'; figures: PostingFigures; setup: SetupInfo }
  | { kind: 'sales'; sales: SalesFigures; setup: SetupInfo }
  | { kind: 'report'; reports: ReportFigure[]; checks: RowsCheck[]; setup: SetupInfo }
  | { kind: 'error'; message: string };

export interface PageResult {
  done: boolean;
  figures?: PostingFigures;
  sales?: SalesFigures;
  reports?: ReportFigure[];
  checks?: RowsCheck[];
  setup?: SetupInfo;
  error?: string;
  log: string[];
}
