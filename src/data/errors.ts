// The error type of the books, and the one translation of engine and storage failures into
// sentences the shop keeper can read.

/**
 * A refusal whose message is a ready Arabic sentence for the user. A `kind` lets a screen tell
 * one refusal from another without reading its text; it travels in the name, which crosses
 * the worker.
 */
export class RefusalError extends Error {
  constructor(message: string, kind?: string) {
    super(message);
    this.name = kind ? `RefusalError:${kind}` : 'RefusalError';
  }
}

/** A refusal of the books (of this kind, when one is given), here or from the worker. */
export function isRefusal(e: unknown, kind?: string): e is Error {
  if (!(e instanceof Error)) return false;
  if (kind !== undefined) return e.name === `RefusalError:${kind}`;
  return e.name === 'RefusalError' || e.name.startsWith('RefusalError:');
}

export const MSG_STORAGE_FULL = 'مساحة التخزين في الجهاز ممتلئة ولم يتم حفظ أي شيء';
export const MSG_OPERATION_FAILED = 'فشلت العملية';

/** Names of the errors the translation gives (they cross the worker as plain names). */
export const STORAGE_FULL_ERROR = 'StorageFullError';
export const DATABASE_ERROR = 'DatabaseError';
/** A write refused by a unique column: shown as a failed operation, told apart by its name. */
export const DUPLICATE_ERROR = 'DuplicateError';

const ARABIC = /[\u0600-\u06FF]/;
const SQLITE_FULL = 13;
const SQLITE_IOERR = 10;

interface EngineError {
  name?: unknown;
  message?: unknown;
  resultCode?: unknown;
  code?: unknown;
  sqlite3Rc?: unknown;
  cause?: unknown;
}

const textOf = (e: unknown): string => (e instanceof Error ? e.message : String(e));

function fullStorage(e: unknown): boolean {
  for (let x = e as EngineError | undefined, depth = 0; x && typeof x === 'object' && depth < 4; x = x.cause as EngineError, depth++) {
    if (x.name === 'QuotaExceededError') return true;
    if (x.code === 'SQLITE_FULL' || x.code === 'ENOSPC') return true;
    if ([x.resultCode, x.sqlite3Rc].some((c) => typeof c === 'number' && (c & 0xff) === SQLITE_FULL)) return true;
    if (/SQLITE_FULL|database or disk is full|quota ?exceeded|ENOSPC|no space left/i.test(String(x.message ?? ''))) return true;
  }
  return false;
}

/** A disk I/O failure: on OPFS a write past the storage quota reaches SQLite as this. */
export function isIoError(e: unknown): boolean {
  const x = e as EngineError | undefined;
  if (!x || typeof x !== 'object') return false;
  if ([x.resultCode, x.sqlite3Rc].some((c) => typeof c === 'number' && (c & 0xff) === SQLITE_IOERR)) return true;
  if (typeof x.code === 'string' && x.code.startsWith('SQLITE_IOERR')) return true;
  return /SQLITE_IOERR|disk I\/O error/i.test(textOf(e));
}

/**
 * The "table.column" of a unique column that refused a write, or null for any other failure.
 * Both engines name it in the message ("UNIQUE constraint failed: clas.name").
 */
export function uniqueClash(e: unknown): string | null {
  return /UNIQUE constraint failed: ([\w.]+)/.exec(textOf(e))?.[1] ?? null;
}

/** A write that a unique column refused (a name taken already), here or from the worker. */
export const isDuplicate = (e: unknown): boolean => e instanceof Error && e.name === DUPLICATE_ERROR;

/**
 * The error a failure of the books shows the user: an Arabic refusal as it is; a full disk or
 * quota as "storage full, nothing saved"; anything else as "فشلت العملية", its reason kept in
 * `cause` and the stack for the log, and named as a duplicate when a unique column refused it.
 * A full storage is read from the error or its causes (the worker gives an I/O error the
 * storage failure behind it as its cause).
 */
export function userFacingError(e: unknown): Error {
  if (isRefusal(e) || (e instanceof Error && [STORAGE_FULL_ERROR, DATABASE_ERROR, DUPLICATE_ERROR].includes(e.name))) return e;
  const reason = textOf(e);
  if (e instanceof Error && ARABIC.test(reason) && !fullStorage(e)) return e;
  const full = fullStorage(e);
  const err = new Error(full ? MSG_STORAGE_FULL : MSG_OPERATION_FAILED, { cause: e });
  err.name = full ? STORAGE_FULL_ERROR : uniqueClash(e) !== null ? DUPLICATE_ERROR : DATABASE_ERROR;
  err.stack = `${err.name}: ${err.message}\nreason: ${reason}${e instanceof Error && e.stack ? `\n${e.stack}` : ''}`;
  return err;
}

/** An error whose message is meant for the user as it stands: a refusal or a full storage. */
export const speaksToUser = (e: unknown): e is Error => isRefusal(e) || (e instanceof Error && e.name === STORAGE_FULL_ERROR);
