import type { HomeTile } from './store';

export const TILE_INVOICES = 'الفواتير';
export const TILE_SALES = 'المبيعات';
export const TILE_ACCOUNTS = 'الحسابات';
export const TILE_REPORTS = 'التقارير المالية';
export const TILE_STOCKTAKING = 'الجرد';
export const TILE_PRODUCTS = 'المنتجات';
export const TILE_CASHBOX = 'صندوق العملات';
export const TILE_EXPENSES = 'المصاريف';

/** The home grid, position 0 first. */
export const homeTileList: readonly HomeTile[] = [
  { image: 'invoice2.png', title: TILE_INVOICES },
  { image: 'market.png', title: TILE_SALES },
  { image: 'customer.png', title: TILE_ACCOUNTS },
  { image: 'products.png', title: TILE_REPORTS },
  { image: 'static1.png', title: TILE_STOCKTAKING },
  { image: 'product1.png', title: TILE_PRODUCTS },
  { image: 'static2.png', title: TILE_CASHBOX },
  { image: 'wallet.png', title: TILE_EXPENSES },
];

/** Rows of the grid: row i shows tile 2i+1 at the start (right) and tile 2i at the end (left). */
export function tileRows<T>(tiles: readonly T[]): T[][] {
  const rows: T[][] = [];
  for (let i = 0; 2 * i < tiles.length; i++) {
    const row: T[] = [];
    if (2 * i + 1 < tiles.length) row.push(tiles[2 * i + 1]);
    row.push(tiles[2 * i]);
    rows.push(row);
  }
  return rows;
}

export const MSG_ADD_CURRENCY_FIRST = 'اضف عملة أو أكثر أولاً من منتجات -العملات وقيمتها';
