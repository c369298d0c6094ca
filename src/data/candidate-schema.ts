// Whether a file's schema is one the shop's writers can work with: the app's own tables and
// indexes as the app writes them, plus only extras that no write of the app can trip over.
// A column's type, NOT NULL, default, key, CHECK or foreign key of its own, or an index the
// app does not make, is the difference between a sale that posts and one that fails.
import type { Db } from './db';
import { openingIndexes, schemaStatements } from './schema';

type Token = { kind: 'word' | 'string' | 'number' | 'punct'; text: string };

/**
 * SQL text as tokens: comments and blanks dropped, names (quoted or not) lower-cased since
 * SQLite compares them so, string literals kept exactly.
 */
export function sqlTokens(sql: string): Token[] {
  const out: Token[] = [];
  let i = 0;
  const n = sql.length;
  while (i < n) {
    const c = sql[i];
    if (/\s/.test(c)) {
      i++;
    } else if (c === '-' && sql[i + 1] === '-') {
      while (i < n && sql[i] !== '\n') i++;
    } else if (c === '/' && sql[i + 1] === '*') {
      const end = sql.indexOf('*/', i + 2);
      i = end < 0 ? n : end + 2;
    } else if (c === "'" || c === '"' || c === '`' || c === '[') {
      const close = c === '[' ? ']' : c;
      let text = '';
      i++;
      while (i < n) {
        if (sql[i] === close) {
          if (close !== ']' && sql[i + 1] === close) {
            text += close;
            i += 2;
            continue;
          }
          break;
        }
        text += sql[i++];
      }
      i++;
      out.push(c === "'" ? { kind: 'string', text } : { kind: 'word', text: text.toLowerCase() });
    } else if (/[0-9]/.test(c) || (c === '.' && /[0-9]/.test(sql[i + 1] ?? ''))) {
      const m = /^(0x[0-9a-f]+|[0-9]*\.?[0-9]*(e[+-]?[0-9]+)?)/i.exec(sql.slice(i))!;
      out.push({ kind: 'number', text: m[0].toLowerCase() });
      i += m[0].length;
    } else if (/[A-Za-z_\u0080-\uffff]/.test(c)) {
      const m = /^[A-Za-z0-9_$\u0080-\uffff]+/.exec(sql.slice(i))!;
      out.push({ kind: 'word', text: m[0].toLowerCase() });
      i += m[0].length;
    } else {
      const two = sql.slice(i, i + 2);
      const op = ['<=', '>=', '<>', '!=', '==', '||', '<<', '>>'].includes(two) ? two : c;
      out.push({ kind: 'punct', text: op });
      i += op.length;
    }
  }
  return out;
}

const same = (a: readonly Token[], b: readonly Token[]) => a.length === b.length && a.every((t, i) => t.kind === b[i].kind && t.text === b[i].text);
const isWord = (t: Token | undefined, ...words: string[]) => t?.kind === 'word' && (words.length === 0 || words.includes(t.text));
const isPunct = (t: Token | undefined, p: string) => t?.kind === 'punct' && t.text === p;

/** "CREATE TABLE|INDEX IF NOT EXISTS": the words SQLite itself leaves out of the stored text. */
function withoutIfNotExists(tokens: Token[]): Token[] {
  const at = tokens.findIndex((t, i) => isWord(t, 'if') && isWord(tokens[i + 1], 'not') && isWord(tokens[i + 2], 'exists'));
  return at < 0 || at > 4 ? tokens : [...tokens.slice(0, at), ...tokens.slice(at + 3)];
}

interface TableText {
  name: string;
  /** the column definitions and table constraints, each as its tokens */
  items: Token[][];
  /** what follows the closing parenthesis (WITHOUT ROWID, STRICT) */
  options: Token[];
}

/** A plain CREATE TABLE statement taken apart, or null for anything else (a virtual table, say). */
function tableText(sql: string): TableText | null {
  const t = withoutIfNotExists(sqlTokens(sql));
  if (!isWord(t[0], 'create') || !isWord(t[1], 'table') || !isWord(t[2]) || !isPunct(t[3], '(')) return null;
  const list = commaList(t, 4);
  return list && { name: t[2].text, items: list.items, options: t.slice(list.end + 1) };
}

/** The comma-separated entries from `start` to the parenthesis that closes them, and where it stands. */
function commaList(t: Token[], start: number): { items: Token[][]; end: number } | null {
  const items: Token[][] = [];
  let item: Token[] = [];
  let depth = 0;
  for (let i = start; i < t.length; i++) {
    const tok = t[i];
    if (isPunct(tok, '(')) depth++;
    if (isPunct(tok, ')')) {
      if (depth === 0) {
        items.push(item);
        return { items, end: i };
      }
      depth--;
    }
    if (depth === 0 && isPunct(tok, ',')) {
      items.push(item);
      item = [];
    } else item.push(tok);
  }
  return null;
}

const COLUMN_WORDS = ['constraint', 'primary', 'not', 'null', 'unique', 'check', 'default', 'collate', 'references', 'generated', 'as', 'on'];
const LITERAL_WORDS = ['true', 'false', 'current_time', 'current_date', 'current_timestamp'];
const COLLATIONS = ['binary', 'nocase', 'rtrim'];

/**
 * A column added to one of the app's tables that every insert of the app still satisfies:
 * a name, a type, and at most NULL, a constant DEFAULT and a built-in COLLATE; NOT NULL only
 * with a default that is not NULL. Keys, UNIQUE, CHECK, REFERENCES and computed columns are not.
 */
function harmlessColumn(item: Token[]): boolean {
  let i = 0;
  if (!isWord(item[i]) || COLUMN_WORDS.includes(item[i].text)) return false;
  i++;
  while (isWord(item[i]) && !COLUMN_WORDS.includes(item[i].text)) i++;
  if (isPunct(item[i], '(')) {
    i++;
    for (;;) {
      if (isPunct(item[i], '+') || isPunct(item[i], '-')) i++;
      if (item[i]?.kind !== 'number') return false;
      i++;
      if (isPunct(item[i], ')')) break;
      if (!isPunct(item[i], ',')) return false;
      i++;
    }
    i++;
  }
  let notNull = false;
  let fallback: 'none' | 'null' | 'value' = 'none';
  while (i < item.length) {
    const tok = item[i];
    if (isWord(tok, 'not') && isWord(item[i + 1], 'null')) {
      notNull = true;
      i += 2;
    } else if (isWord(tok, 'null')) {
      i++;
    } else if (isWord(tok, 'collate') && isWord(item[i + 1], ...COLLATIONS)) {
      i += 2;
    } else if (isWord(tok, 'default')) {
      i++;
      if (isPunct(item[i], '+') || isPunct(item[i], '-')) {
        i++;
        if (item[i]?.kind !== 'number') return false;
      }
      const v = item[i];
      if (v?.kind === 'number' || v?.kind === 'string' || isWord(v, ...LITERAL_WORDS)) fallback = 'value';
      else if (isWord(v, 'null')) fallback = 'null';
      else return false;
      i++;
    } else return false;
  }
  return !notNull || fallback === 'value';
}

interface IndexText {
  name: string;
  unique: boolean;
  /** the indexed terms, each as its tokens */
  terms: Token[][];
  /** what follows the terms (a WHERE clause) */
  rest: Token[];
}

function indexText(sql: string): IndexText | null {
  const t = withoutIfNotExists(sqlTokens(sql));
  let i = 0;
  if (!isWord(t[i++], 'create')) return null;
  const unique = isWord(t[i], 'unique');
  if (unique) i++;
  if (!isWord(t[i++], 'index') || !isWord(t[i]) || !isWord(t[i + 1], 'on') || !isWord(t[i + 2]) || !isPunct(t[i + 3], '(')) return null;
  const list = commaList(t, i + 4);
  return list && { name: t[i].text, unique, terms: list.items, rest: t.slice(list.end + 1) };
}

/** An index the app does not make but that no write can fail on: plain columns, not unique, not partial. */
function harmlessIndex(ix: IndexText): boolean {
  if (ix.unique || ix.rest.length > 0) return false;
  return ix.terms.every((term) => {
    let i = 0;
    if (!isWord(term[i++])) return false;
    if (isWord(term[i], 'collate') && isWord(term[i + 1], ...COLLATIONS)) i += 2;
    if (isWord(term[i], 'asc', 'desc')) i++;
    return i === term.length;
  });
}

interface Reference {
  tables: Map<string, TableText>;
  /** the indexes every file of the app has */
  indexes: Map<string, Token[]>;
  /** the indexes the app adds at every open: a file made before them may lack them */
  openIndexes: Map<string, Token[]>;
}

let reference: Reference | null = null;
function appReference(): Reference {
  if (reference) return reference;
  const tables = new Map<string, TableText>();
  const indexes = new Map<string, Token[]>();
  const openIndexes = new Map<string, Token[]>();
  for (const sql of schemaStatements) {
    const table = tableText(sql);
    if (table) tables.set(table.name, table);
    const ix = indexText(sql);
    if (ix) indexes.set(ix.name, withoutIfNotExists(sqlTokens(sql)));
  }
  for (const sql of openingIndexes) openIndexes.set(indexText(sql)!.name, withoutIfNotExists(sqlTokens(sql)));
  return (reference = { tables, indexes, openIndexes });
}

const CONSTRAINT_START = ['constraint', 'primary', 'unique', 'check', 'foreign'];
const isRule = (item: Token[]) => isWord(item[0], ...CONSTRAINT_START);
const columnItems = (t: TableText) => t.items.filter((item) => !isRule(item));
/** The table's own constraints; in SQLite's grammar they follow every column. */
const ruleItems = (t: TableText) => {
  const first = t.items.findIndex(isRule);
  return first < 0 ? [] : t.items.slice(first);
};

/** Each of the app's tables with the names of its columns. */
export function appColumns(): Map<string, Set<string>> {
  const out = new Map<string, Set<string>>();
  for (const [name, t] of appReference().tables) out.set(name, new Set(columnItems(t).map((item) => item[0].text)));
  return out;
}

/** SQLite's own tables: the AUTOINCREMENT counters and what ANALYZE keeps. */
const SQLITE_TABLES = ['sqlite_sequence', 'sqlite_stat1', 'sqlite_stat2', 'sqlite_stat3', 'sqlite_stat4'];

interface SchemaRow {
  type: string;
  name: string;
  tbl_name: string;
  sql: string | null;
}

/**
 * True when every table and index of the candidate is the app's own as the app makes it, or an
 * extra that cannot make a write of the app fail: the app's tables with the same columns,
 * types, NOT NULL, defaults, keys, CHECKs and foreign keys (added columns only as
 * `harmlessColumn` allows), its indexes with the same SQL, and other tables with no foreign key
 * to one of the app's tables.
 */
export function checkCandidateSchema(db: Db): boolean {
  const ref = appReference();
  const rows = db.all<SchemaRow>('SELECT type, name, tbl_name, sql FROM sqlite_master');
  const seenTables = new Set<string>();
  const seenIndexes = new Set<string>();
  for (const row of rows) {
    const name = row.name.toLowerCase();
    if (row.type === 'table' && SQLITE_TABLES.includes(name)) continue;
    if (row.type === 'table') {
      const mine = ref.tables.get(name);
      const have = row.sql === null ? null : tableText(row.sql);
      if (!have || have.name !== name) return false;
      if (mine) {
        // an added column stands after the last column, before the table's constraints
        const [haveCols, haveRules] = [columnItems(have), ruleItems(have)];
        const [myCols, myRules] = [columnItems(mine), ruleItems(mine)];
        if (!same(have.options, mine.options) || haveRules.length !== myRules.length || haveCols.length < myCols.length) return false;
        if (myRules.some((item, i) => !same(item, haveRules[i])) || myCols.some((item, i) => !same(item, haveCols[i]))) return false;
        if (!haveCols.slice(myCols.length).every(harmlessColumn)) return false;
        seenTables.add(name);
      } else {
        // a table of its own may hold anything, but not a link that could block a delete in the
        // app's tables (links among tables of its own, as the year summaries have, are theirs)
        const links = db.all<{ table: string }>('SELECT "table" FROM pragma_foreign_key_list(?)', [row.name]);
        if (links.some((l) => ref.tables.has(String(l.table).toLowerCase()))) return false;
      }
    } else if (row.type === 'index') {
      // the indexes of UNIQUE and PRIMARY KEY constraints have no text; their tables were compared
      if (row.sql === null) continue;
      const mine = ref.indexes.get(name) ?? ref.openIndexes.get(name);
      if (mine) {
        if (!same(withoutIfNotExists(sqlTokens(row.sql)), mine)) return false;
        seenIndexes.add(name);
        continue;
      }
      const ix = indexText(row.sql);
      if (!ix || !harmlessIndex(ix)) return false;
      // every term a column of the table (a quoted name that is no column is an expression)
      const keys = db.all<{ cid: number }>('SELECT cid FROM pragma_index_xinfo(?) WHERE key = 1', [row.name]);
      if (keys.length !== ix.terms.length || keys.some((k) => k.cid < 0)) return false;
    } else return false;
  }
  return [...ref.tables.keys()].every((t) => seenTables.has(t)) && [...ref.indexes.keys()].every((i) => seenIndexes.has(i));
}
