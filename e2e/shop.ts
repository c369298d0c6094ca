// A shop put in through the books' own calls, as the forms make them, before a test opens its screens.
import type { Page } from 'playwright-core';
import { callWorker, waitForHome } from './harness';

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

export const COLA_BARCODE = '6251234567';

/** Cola by the piece (under the scanned code) and by the carton of 12. */
export const COLA: TestProduct = {
  name: 'كولا',
  quantity: '100',
  category: 'مشروبات',
  buy: '0.25',
  units: [unit('قطعة', COLA_BARCODE, '', '0.5'), unit('كرتونة', '222', '12', '5.4')],
  defaultUnit: 'قطعة',
};

/** Biscuits by the bag. */
export const KAAK: TestProduct = { name: 'كعك', quantity: '20', category: 'حلويات', buy: '1', units: [unit('كيس', '333', '', '2')], defaultUnit: 'كيس' };

/** The product form's store call: no reorder threshold and no detail unless given. Resolves with the product's id. */
export function addProduct(page: Page, p: TestProduct): Promise<number> {
  return callWorker<number>(page, 'products.addProduct', { threshold: '0', detail: '', ...p, units: [...p.units, noUnit, noUnit, noUnit].slice(0, 3) });
}

/** Currencies by name and rate, in the order given. */
export async function addCurrencies(page: Page, ...rates: [name: string, rate: string][]): Promise<void> {
  for (const [name, rate] of rates) await callWorker(page, 'products.insertCurrency', name, rate);
}

/** A customer in dinars, as the add-account dialog makes one. Resolves with the account's id. */
export function addCustomer(page: Page, name = 'أحمد'): Promise<{ id: number }> {
  return callWorker<{ id: number }>(page, 'accounts.createAccount', { name, phone: '0791', address: '', currency: 'دينار', isCustomer: true });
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
