// "فاتورة (n)": one saved invoice reopened. Its lines can be changed, added by name or by
// camera, removed; it is saved again as cash or on its account, or deleted. Its state lives
// in its controller; each visit of the page starts clean, on the invoice its route named.
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { AppBar } from '../kit/AppBar';
import { ListSpinner } from '../kit/ListSpinner';
import { openPopover } from '../kit/dialogs';
import { ellipsisVertical, personOutline } from 'ionicons/icons';
import { useMemo } from 'react';
import { worker } from '../core/worker-client';
import { useApp } from '../core/store';
import { AmountFormatter } from '../kit/numbers';
import { Page, usePageRoute } from '../kit/page';
import { CartLineList } from './CartLineRow';
import { invoiceDialogs } from './InvoiceDialogs';
import { ProductSearchList } from './ProductSearchList';
import { CartSummary, CashSaveTiles, ProductEntryField, SaleActionTile, SaleCamera, StatementButton } from './SaleParts';
import { invoiceKeyOfRoute } from './invoice-paths';
import { InvoicePageController, type InvoiceBooks, type InvoicePageDeps } from './invoice-page';
import type { InvoiceKey } from './invoice-store';
import { useSaleScreen, type SaleNav } from './sale-screen';
import { entryBooks, saleScreenDeps } from './ui-deps';
import './invoices.css';

function invoiceBooks(): InvoiceBooks {
  const b = worker();
  return {
    loadInvoiceForEdit: (key) => b.sales.loadInvoiceForEdit(key),
    invoiceCreditInfo: (key) => b.sales.invoiceCreditInfo(key),
    applyInvoiceEdit: (input) => b.sales.applyInvoiceEdit(input),
    applyInvoiceCreditEdit: (input) => b.sales.applyInvoiceCreditEdit(input),
    reverseInvoice: (key) => b.sales.reverseInvoice(key),
    ...entryBooks(b),
  };
}

function pageDeps(isShown: () => boolean, nav: SaleNav): InvoicePageDeps {
  return {
    ...saleScreenDeps(isShown, (path) => nav.push(path)),
    books: invoiceBooks(),
    dialogs: invoiceDialogs,
    closePage: () => nav.back(),
  };
}

function InvoiceBody({ invoiceKey }: { invoiceKey: InvoiceKey }) {
  const {
    ctl,
    state: s,
    handlers,
  } = useSaleScreen(
    (isShown, nav) => new InvoicePageController(invoiceKey, pageDeps(isShown, nav)),
    invoiceKey,
    // drawn once with its progress indicator before the data arrives
    (c) => void c.load(),
    (c, k) => void c.openLineEditor(k),
  );
  const decimalPlaces = useApp((v) => v.decimalPlaces);

  const fmt = new AmountFormatter(decimalPlaces);
  const lines = s.cart.lines;
  const key = ctl.key;
  // a dialog over the page (the deletion's question, a save) leaves the lines in sight under it
  const hidden = s.loading || s.loadError !== null;
  const entryHidden = hidden || s.busy;
  return (
    <>
      <AppBar title={`فاتورة (${key.id})`} backTo="/invoices" />
      <IonContent className="invoice-content">
        <div className="pos-screen invoice-screen" dir="rtl">
          <div className="pos-row">
            <div className="pos-grow invoice-account" aria-label="الحساب المرتبط">
              {String(s.account?.name ?? '')}
            </div>
            <StatementButton onPress={() => void ctl.openLinkedAccount()} />
          </div>
          {!entryHidden && (
            <div className="pos-row">
              <div className="pos-grow">
                <ProductEntryField value={s.entryText} entry={ctl.entry} />
              </div>
            </div>
          )}
          {!entryHidden && s.scannerVisible && <SaleCamera entry={ctl.entry} />}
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
  // read once: the pages opened over this one (its statement, a print preview) do not change it
  const route = usePageRoute();
  const invoiceKey = useMemo(() => invoiceKeyOfRoute(route.params.id, route.search), [route]);
  return (
    <Page className="invoice-page">
      <InvoiceBody invoiceKey={invoiceKey} />
    </Page>
  );
}
