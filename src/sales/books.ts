// Store functions of this area that the screens call through the database worker.
import { postCashSale, postCreditSale } from './sale-store';
import { openPointOfSale, saleAccount, saleItemByBarcode, saleItemOfProduct, saleProductSearch } from './pos-store';
import { applyInvoiceCreditEdit, applyInvoiceEdit, invoiceCreditInfo, loadInvoiceForEdit, reverseInvoice, searchInvoices } from './invoice-store';

export const salesBooks = {
  postCashSale,
  postCreditSale,
  saleItemByBarcode,
  saleItemOfProduct,
  saleProductSearch,
  openPointOfSale,
  saleAccount,
  searchInvoices,
  loadInvoiceForEdit,
  invoiceCreditInfo,
  applyInvoiceEdit,
  applyInvoiceCreditEdit,
  reverseInvoice,
};
