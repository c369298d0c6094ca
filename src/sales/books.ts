// Store functions of this area that the screens call through the database worker.
import { postCashSale, postCreditSale } from './sale-store';
import { openPointOfSale, saleAccount, saleItemByBarcode, saleItemOfProduct, saleProductSearch } from './pos-store';
import {
  applyInvoiceCreditEdit,
  applyInvoiceEdit,
  invoiceCreditInfo,
  loadInvoiceForEdit,
  reverseInvoice,
  searchInvoices,
  type InvoiceCreditInput,
  type InvoiceEditInput,
} from './invoice-store';
import type { CashSaleInput, CreditSaleInput } from './sale-store';
import type { Db } from '../data/db';

// the clock of a posting is the worker's own: only tests hand in another moment

export const salesBooks = {
  postCashSale: (db: Db, input: CashSaleInput) => postCashSale(db, input),
  postCreditSale: (db: Db, input: CreditSaleInput) => postCreditSale(db, input),
  saleItemByBarcode,
  saleItemOfProduct,
  saleProductSearch,
  openPointOfSale,
  saleAccount,
  searchInvoices,
  loadInvoiceForEdit,
  invoiceCreditInfo,
  applyInvoiceEdit: (db: Db, input: InvoiceEditInput) => applyInvoiceEdit(db, input),
  applyInvoiceCreditEdit: (db: Db, input: InvoiceCreditInput) => applyInvoiceCreditEdit(db, input),
  reverseInvoice,
};
