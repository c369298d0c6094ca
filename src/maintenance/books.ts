// The database maintenance's and the year closing's calls into the worker.
import type { Db } from '../data/db';
import { loadSalesReport } from './deps';
import { closeYearAndPurge, runMaintenance } from './upkeep-store';

/** Closes the current year from the financial report's figures and purges its business rows. */
export function startYearClosing(db: Db, now: Date = new Date()) {
  return closeYearAndPurge(db, loadSalesReport, now);
}

// the clock is the worker's own: only tests hand in another day
export const maintenanceBooks = { runMaintenance, startYearClosing: (db: Db) => startYearClosing(db) };
