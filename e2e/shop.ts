// A shop put in through the books' own calls, as the forms make them, before a test opens its screens.
import type { Page } from 'playwright-core';
import { callBooks, waitForHome } from './harness';

export interface TestUnit {
  name: string;
  barcode: string;
  factor: string;
  sal: string;
}

export const unit = (name: string, barcode: string, factor: string, sal: string): TestUnit => ({ name, barcode, factor, sal });
export const noUnit = unit('', '', '', '');

export interface TestProduct {
  name: string;
  quantity: string;
  category: string;
  buy: string;
  /** the form's unit rows from the first; the rows left out stay blank */
  units: TestUnit[];
  defaultUnit: string;
  threshold?: string;
  detail?: string;
}

/** The product form's store call: no reorder threshold and no detail unless given. Resolves with the product's id. */
export function addProduct(page: Page, p: TestProduct): Promise<number> {
  return callBooks<number>(page, 'addProduct', { threshold: '0', detail: '', ...p, units: [...p.units, noUnit, noUnit, noUnit].slice(0, 3) });
}

/** Currencies by name and rate, in the order given. */
export async function addCurrencies(page: Page, ...rates: [name: string, rate: string][]): Promise<void> {
  for (const [name, rate] of rates) await callBooks(page, 'insertCurrency', name, rate);
}

/** The two currencies most tests sell in. */
export const DINAR_AND_LIRA: [string, string][] = [
  ['دينار', '1'],
  ['ليرة', '1500'],
];

/** A reload, so that start-up reads what was put in. */
export async function reloadHome(page: Page): Promise<void> {
  await page.reload();
  await waitForHome(page);
}
