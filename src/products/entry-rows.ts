// The cards of the stock receipt and product query screens. Pure: the screen keeps the list,
// these functions say what a scan, a pick, a unit change and a save do to it.
import { fixedText, floatText } from '../kit/numbers';
import type { EntrySaveMode, EntrySaveRow } from './entry-store';
import type { ProductRow, UnitRow } from './product-store';

export interface EntryUnit {
  id: number;
  name: string;
  unitforfirst: number;
  /** typed sale price */
  sal: string;
}

export interface EntryRow {
  key: number;
  id: number;
  name: string;
  forcequantity: number;
  /** typed count, in the selected unit; on the read-only query the stock in first units */
  quantity: string;
  detail: string;
  /** `unitforfirst` of the unit the card started with */
  quantityunit: number;
  clas: string;
  buy: string;
  units: EntryUnit[];
  selected_unit: string;
}

/** A stored number as the fields show it: fixed to n digits, then its shortest text (12 -> "12.0"). */
export function shownNumber(v: number, digits: number): string {
  const n = Number(v);
  return floatText(Number(fixedText(Number.isFinite(n) ? n : 0, digits)));
}

const factorOf = (u: { unitforfirst: number }) => (Number.isFinite(Number(u.unitforfirst)) ? Number(u.unitforfirst) : 0);

/** Units by size, the first (base) unit first. */
export function sortUnits(units: UnitRow[]): UnitRow[] {
  return [...units].sort((a, b) => factorOf(a) - factorOf(b));
}

/** The unit a name pick starts with: the product's default unit, else its first unit. */
export function startingUnitForPick(product: ProductRow, sortedUnits: UnitRow[]): UnitRow | undefined {
  return sortedUnits.find((u) => u.name === product.unitdefault) ?? sortedUnits[0];
}

export function buildEntryRow(
  key: number,
  product: ProductRow,
  sortedUnits: UnitRow[],
  start: UnitRow | undefined,
  places: number,
  readOnly: boolean,
): EntryRow {
  return {
    key,
    id: Number(product.id),
    name: String(product.name),
    forcequantity: Number(product.forcequantity),
    quantity: readOnly ? shownNumber(product.quantity, 3) : '0',
    detail: product.detail === null || product.detail === undefined ? '' : String(product.detail),
    quantityunit: start ? factorOf(start) : 1,
    clas: product.clas === null || product.clas === undefined ? '' : String(product.clas),
    buy: shownNumber(product.buy, places),
    units: sortedUnits.map((u) => ({ id: Number(u.id), name: u.name ?? '', unitforfirst: factorOf(u), sal: shownNumber(u.sal, places) })),
    selected_unit: start?.name ?? '',
  };
}

/** A scanned product is listed once, whatever unit was scanned; new cards go first. */
export function withScannedRow(rows: EntryRow[], row: EntryRow): EntryRow[] {
  return rows.some((r) => r.name === row.name) ? rows : [row, ...rows];
}

/** A picked product is listed again only when its card started from another unit. */
export function withPickedRow(rows: EntryRow[], row: EntryRow): EntryRow[] {
  return rows.some((r) => r.name === row.name && r.quantityunit === row.quantityunit) ? rows : [row, ...rows];
}

/** Choosing a unit keeps the typed count: it now counts that unit, turned into first units at save. */
export function changeEntryUnit(row: EntryRow, unitName: string): EntryRow {
  if (unitName === row.selected_unit || !row.units.some((u) => u.name === unitName)) return row;
  return { ...row, selected_unit: unitName };
}

/** First units per selected unit; 1 when the card has no such unit. */
export function selectedFactor(row: EntryRow): number {
  const u = row.units.find((x) => x.name === row.selected_unit);
  return u ? u.unitforfirst : 1;
}

export function toSaveRows(rows: EntryRow[], mode: EntrySaveMode): EntrySaveRow[] {
  return rows.map((r) => ({
    id: r.id,
    name: r.name,
    quantity: r.quantity,
    unitFactor: selectedFactor(r),
    buy: r.buy,
    ...(mode === 'changes' ? { detail: r.detail } : {}),
    units: r.units.map((u) => ({ id: u.id, sal: u.sal })),
  }));
}
