// For the tests of screen controllers: a fresh shop file for every test, set up by `fill`, and
// the noted overlays emptied.
import { afterEach, beforeEach } from 'vitest';
import type { Db } from '../data/db';
import { openTestDb, type TestDb } from '../data/test-db';
import { noted } from './test-overlays';

export function eachTestDb(fill: (db: Db) => void): void {
  let t: TestDb;
  beforeEach(() => {
    t = openTestDb();
    fill(t.db);
    noted.clear();
  });
  afterEach(() => t.dispose());
}
