// "فاتورة (n)": one saved invoice reopened. Its lines can be changed, added by name or by
// camera, removed; it is saved again as cash or on its account, or deleted. Its state lives
// in its controller; each visit of the page starts clean.
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { AppBar } from '../kit/AppBar';
import { ListSpinner } from '../kit/ListSpinner';
import { openPopover } from '../kit/dialogs';
import { arrowBackCircleOutline, ellipsisVertical, personOutline } from 'ionicons/icons';
import { useMemo } from 'react';
import { useLocation, useParams } from 'react-router-dom';
import { useStore } from 'zustand';
import { books } from '../app/books-client';
import { useApp } from '../app/store';
import { AmountFormatter } from '../kit/numbers';
import { FreshPage } from '../kit/FreshPage';
import { CartLineList } from './CartLineRow';
import { invoiceDialogs } from './InvoiceDialogs';
import { ProductSearchList } from './ProductSearchList';
import { CartSummary, CashSaveTiles, ProductEntryField, SaleActionTile } from './SaleParts';
import { invoiceKeyOfRoute } from './invoice-paths';
import { InvoicePageController, type InvoiceBooks, type InvoicePageDeps } from './invoice-page';
import type { InvoiceKey } from './invoice-store';
import { useCartLineHandlers, useSaleController, type SaleNav } from './sale-screen';
import { SaleScanner, entryBooks, saleScreenDeps, statementPath } from './ui-deps';
import './invoices.css';

function invoiceBooks(): InvoiceBooks {
  const b = books();
  return {
    loadInvoiceForEdit: (key) => b.loadInvoiceForEdit(key),
    invoiceCreditInfo: (key) => b.invoiceCreditInfo(key),
    applyInvoiceEdit: (input) => b.applyInvoiceEdit(input),
    applyInvoiceCreditEdit: (input) => b.applyInvoiceCreditEdit(input),
    reverseInvoice: (key) => b.reverseInvoice(key),
    ...entryBooks(b),
    findAccountByName: (name) => b.findAccountByName(name),
  };
}

function pageDeps(isShown: () => boolean, nav: SaleNav): InvoicePageDeps {
  return {
    ...saleScreenDeps(isShown, (path) => nav.push(path)),
    books: invoiceBooks(),
    dialogs: invoiceDialogs,
    openStatement: (row) => nav.push(statementPath(row)),
    closePage: () => nav.back(),
  };
}

function InvoiceBody({ invoiceKey }: { invoiceKey: InvoiceKey }) {
  const ctl = useSaleController(
    (isShown, nav) => new InvoicePageController(invoiceKey, pageDeps(isShown, nav)),
    invoiceKey,
    // drawn once with its progress indicator before the data arrives
    (c) => void c.load(),
  );
  const s = useStore(ctl.store);
  const decimalPlaces = useApp((v) => v.decimalPlaces);

  const handlers = useCartLineHandlers(ctl.edits, (k) => void ctl.openLineEditor(k));

  const fmt = new AmountFormatter(decimalPlaces);
  const lines = s.cart.lines;
  const key = ctl.key;
  const hidden = s.loading || s.busy || s.loadError !== null;
  return (
    <>
      <AppBar title={`فاتورة (${key.id})`} backTo="/invoices" />
      <IonContent className="invoice-content">
        <div className="pos-screen invoice-screen" dir="rtl">
          <div className="pos-row">
            <div className="pos-grow invoice-account" aria-label="الحساب المرتبط">
              {String(s.account?.name ?? '')}
            </div>
            <IonButton className="pos-icon-button" fill="clear" aria-label="كشف حساب الزبون" onClick={() => void ctl.openLinkedAccount()}>
              <IonIcon slot="icon-only" icon={arrowBackCircleOutline} />
            </IonButton>
          </div>
          {!hidden && (
            <div className="pos-row">
              <div className="pos-grow">
                <ProductEntryField
                  value={s.entryText}
                  onTap={() => ctl.entry.resetEntry()}
                  onChange={(t) => ctl.entry.entryChanged(t)}
                  onSubmit={(t) => void ctl.entry.entrySubmitted(t)}
                  onCamera={() => void ctl.entry.toggleScanner()}
                />
              </div>
            </div>
          )}
          {!hidden && s.scannerVisible && (
            <div className="pos-scanner">
              <SaleScanner onDetect={(code) => void ctl.entry.addByBarcode(code)} />
            </div>
          )}
          <div className={`pos-cart ${s.scannerVisible ? 'with-scanner' : ''}`} aria-label="بنود الفاتورة">
            {s.loadError !== null ? (
              <div className="pos-cart-empty invoice-load-error" role="alert">
                تعذر فتح الفاتورة: {s.loadError}
              </div>
            ) : hidden ? (
              <ListSpinner label="جاري التحميل" />
            ) : lines.length === 0 ? (
              <div className="pos-cart-empty">لا توجد بنود في الفاتورة</div>
            ) : (
              <CartLineList lines={lines} showErrors={s.showErrors} handlers={handlers} />
            )}
          </div>
          <div className="pos-actions">
            {key.idpush === -1 && <CashSaveTiles onSave={(mode) => void ctl.saveCash(mode)} />}
            {key.idpush !== -1 && key.idaccount !== -1 && (
              <SaleActionTile icon={personOutline} label="بيع اَجل" color="#38EF7D" onPress={() => void ctl.prepareInvoiceCredit()} />
            )}
            <button
              type="button"
              className="sale-tile menu"
              aria-label="قائمة الفاتورة"
              aria-haspopup="menu"
              onClick={(e) =>
                void openPopover<'delete'>(
                  e,
                  (menu) => (
                    <IonButton fill="clear" color="danger" expand="block" onClick={() => menu.finish('delete')}>
                      حذف
                    </IonButton>
                  ),
                  { className: 'invoice-menu' },
                ).then((chosen) => {
                  if (chosen === 'delete') void ctl.askDeleteInvoice();
                })
              }
            >
              <IonIcon icon={ellipsisVertical} aria-hidden="true" />
            </button>
          </div>
          <CartSummary count={lines.length} quantity={s.quantity} total={s.total} currency={key.currency} fmt={fmt} />
          {s.searchOpen && !hidden && (
            <ProductSearchList
              results={s.searchResults}
              decimalPlaces={decimalPlaces}
              onPick={(p) => void ctl.entry.addFromSearch(p)}
              onClose={() => ctl.entry.closeSearchList()}
            />
          )}
        </div>
      </IonContent>
    </>
  );
}

export function InvoiceScreen() {
  const { id } = useParams();
  const { search } = useLocation();
  const invoiceKey = useMemo(() => invoiceKeyOfRoute(id, search), [id, search]);
  return (
    <FreshPage className="invoice-page">
      <InvoiceBody key={`${id}|${search}`} invoiceKey={invoiceKey} />
    </FreshPage>
  );
}
