// What the point-of-sale screens use of the products, accounts and printing screens, in one
// place, each behind the small shape this area needs.
import type { Row } from '../data/db';
import { app } from '../core/store';
import { showMessageDialog, showSnackBar, showToast } from '../kit/overlays';
import { SearchField } from '../core/SearchField';
import { showAddAccountDialog } from '../accounts/AddAccountDialog';
import { accountStatementFor } from '../accounts/paths';
import { BarcodeScanner } from '../products/BarcodeScanner';
import { PATHS } from '../products/paths';
import { ensureCameraAccess } from '../products/camera-permission';
import { playScanBeep } from '../products/scan-beep';
import { buildReceiptPdf, openPrintPreview, receiptFileName, receiptTitle, type ReceiptRequest as PrintedReceipt } from '../printing/api';
import { PDF_MIME } from '../printing/preview';
import { sharer } from '../platform/share';
import type { WorkerClient } from '../core/worker-client';
import type { AccountFromSale } from './pos-tab';
import type { EntryBooks, PosReceipts, SaleScreenDeps } from './sale-screen-state';

export interface AccountNameFieldProps {
  label: string;
  value: string;
  /** every edit of the text: typing, a chosen row, the clearing tap */
  onEdited(text: string): void;
  onSelected(row: Row & { id: number; name: string }): void;
  /** a tap emptied the field */
  onCleared?(): void;
}

/** The account-name field with suggestions, "إضافة اسم جديد" first. */
export function AccountNameField({ label, value, onEdited, onSelected, onCleared }: AccountNameFieldProps) {
  return (
    <SearchField
      label={label}
      kind="account"
      displayKey="name"
      value={value}
      onEdited={onEdited}
      onSelected={(row) => onSelected({ ...row, id: Number(row.id), name: String(row.name ?? '') })}
      onCleared={onCleared}
    />
  );
}

/** Opens the add-account dialog from a sale; an account made there closes it at once. */
export async function addAccountFromSale(): Promise<AccountFromSale> {
  const { account, typedName } = await showAddAccountDialog();
  return { account: account && { id: account.id, name: account.name, currency: account.currency, value: account.value }, typedName };
}

export function beep(): void {
  playScanBeep();
}

export async function askCameraPermission(isShown: () => boolean): Promise<void> {
  await ensureCameraAccess(isShown);
}

/** The receipt steps of the printing area, run after a sale was committed. */
export function saleReceipts(push: (path: string) => void): PosReceipts {
  return {
    build: (r) => buildReceiptPdf(r as PrintedReceipt),
    preview: (invoiceId, doc) => openPrintPreview(push, receiptTitle(invoiceId), doc as Uint8Array),
    share: (invoiceId, doc) => sharer().shareFile({ bytes: doc as Uint8Array, name: receiptFileName(invoiceId), mime: PDF_MIME }),
  };
}

/** The statement page of an account row. */
export function statementPath(account: Row): string {
  return accountStatementFor(account);
}

/** The read-only product look-up opened from the point of sale. */
export const productLookupPath = PATHS.lookup;

/** The camera scanner view of the sale screen: at most one detection a second. */
export function SaleScanner({ onDetect }: { onDetect(code: string): void }) {
  return (
    <BarcodeScanner
      className="sales-scanner"
      onDetect={(code) => {
        performance.mark('scan-detected');
        onDetect(code);
      }}
    />
  );
}

/** What every sale screen's controller takes from the app. */
export function saleScreenDeps(isShown: () => boolean, push: (path: string) => void): SaleScreenDeps {
  return {
    receipts: saleReceipts(push),
    currencyList: () => app().currencyList,
    decimalPlaces: () => app().decimalPlaces,
    shopName: () => app().shopName,
    cameraGranted: () => app().cameraGranted,
    askCameraPermission: () => askCameraPermission(isShown),
    beep,
    toast: showToast,
    snack: showSnackBar,
    message: showMessageDialog,
    openStatement: (row) => push(statementPath(row)),
  };
}

/** The product-entry and statement reads of every sale screen, through the worker. */
export function entryBooks(b: WorkerClient): EntryBooks {
  return {
    saleItemByBarcode: (code) => b.sales.saleItemByBarcode(code),
    saleItemOfProduct: (id) => b.sales.saleItemOfProduct(id),
    saleProductSearch: (text) => b.sales.saleProductSearch(text),
    findAccountByName: (name) => b.accounts.findAccountByName(name),
  };
}
