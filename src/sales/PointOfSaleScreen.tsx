// One point-of-sale tab: customer, product entry and scanner, the cart, the save actions and
// the totals. Its state lives in its controller, which outlives tab switches.
import { IonButton, IonIcon } from '@ionic/react';
import { IonSelect, IonSelectOption } from '../kit/ion';
import {
  arrowBackCircleOutline,
  ellipsisVertical,
  personOutline,
} from 'ionicons/icons';
import { useStore } from 'zustand';
import { books } from '../app/books-client';
import { useNav } from '../app/nav';
import { setApp, useApp } from '../app/store';
import { openActionSheet } from '../kit/dialogs';
import { AmountFormatter } from '../kit/numbers';
import { reasonOf, RED, showToast, toastError } from '../kit/overlays';
import { MSG_STATEMENT_NEEDS_CUSTOMER, MSG_STATEMENT_NO_ACCOUNT } from './messages';
import { CartLineList } from './CartLineRow';
import { posDialogs } from './CreditSaleDialog';
import { ProductSearchList } from './ProductSearchList';
import { CartSummary, CashSaveTiles, ProductEntryField, SaleActionTile } from './SaleParts';
import { PosController } from './pos-controller';
import { salesOpening } from './pos-opening';
import type { PosBooks, PosDeps } from './pos-tab';
import { useCartLineHandlers, useSaleController } from './sale-screen';
import { AccountNameField, SaleScanner, addAccountFromSale, productLookupPath, entryBooks, saleScreenDeps, statementPath } from './ui-deps';

function posBooks(): PosBooks {
  const b = books();
  return {
    postCashSale: (input) => b.postCashSale(input),
    postCreditSale: (input) => b.postCreditSale(input),
    ...entryBooks(b),
    openPointOfSale: () => salesOpening(() => b.openPointOfSale()),
    saleAccount: (id) => b.saleAccount(id),
  };
}

function screenDeps(isShown: () => boolean, push: (path: string) => void, pos: () => PosController): PosDeps {
  return {
    ...saleScreenDeps(isShown, push),
    books: posBooks(),
    addAccount: () => addAccountFromSale(),
    dialogs: posDialogs(pos),
    setInvoiceNumber: (n) => setApp({ currentInvoiceNumber: n }),
  };
}

export function PointOfSaleScreen({ index, active }: { index: number; active: boolean }) {
  const { push } = useNav();
  const ctl = useSaleController(
    (isShown, nav) => {
      const made: PosController = new PosController(screenDeps(isShown, nav.push, () => made));
      return made;
    },
    null,
    // the currency is read once the first frame is on screen
    (c) => void c.loadSaleCurrency(),
  );
  const s = useStore(ctl.store);
  const currencyList = useApp((v) => v.currencyList);
  const decimalPlaces = useApp((v) => v.decimalPlaces);

  const handlers = useCartLineHandlers(ctl.edits);

  async function openCustomerStatement() {
    const name = ctl.state.customerText;
    // the statement needs a customer: a tap without one says so rather than doing nothing
    if (name.trim() === '') {
      showToast(MSG_STATEMENT_NEEDS_CUSTOMER, RED, 2);
      return;
    }
    try {
      const row = await books().findAccountByName(name);
      if (!ctl.shown) return;
      if (!row) {
        showToast(MSG_STATEMENT_NO_ACCOUNT, RED, 2);
        return;
      }
      push(statementPath(row));
    } catch (e) {
      if (ctl.shown) toastError(reasonOf(e));
    }
  }

  async function openMenu() {
    const chosen = await openActionSheet([
      { text: 'استعلام منتج', value: 'lookup' as const },
      { text: 'حذف قائمة نقطة البيع هذه', value: 'clear' as const, role: 'destructive' },
    ]);
    if (chosen === 'lookup') push(productLookupPath);
    else if (chosen === 'clear') ctl.clearTab();
  }

  const fmt = new AmountFormatter(decimalPlaces);
  const lines = s.cart.lines;
  return (
    <div className="pos-screen" hidden={!active} data-tab={index} dir="rtl">
      <div className="pos-row">
        <div className="pos-grow">
          <AccountNameField
            label="الأسم"
            value={s.customerText}
            onEdited={(t) => ctl.customerTyped(t)}
            onSelected={(row) => void ctl.customerPicked(row)}
            onCleared={() => ctl.customerCleared()}
          />
        </div>
        <IonButton className="pos-icon-button" fill="clear" aria-label="كشف حساب الزبون" onClick={() => void openCustomerStatement()}>
          <IonIcon slot="icon-only" icon={arrowBackCircleOutline} />
        </IonButton>
      </div>
      <div className="pos-row">
        <div className="pos-grow">
          <ProductEntryField value={s.entryText} onTap={() => ctl.resetEntry()} onChange={(t) => ctl.entryChanged(t)} onSubmit={(t) => void ctl.entrySubmitted(t)} onCamera={() => void ctl.toggleScanner()} />
        </div>
        <IonSelect
          className="pos-currency"
          aria-label="عملة البيع"
          interface="popover"
          value={s.saleCurrency ?? undefined}
          disabled={s.saleCurrency === null}
          onIonChange={(e) => ctl.changeSaleCurrency(String(e.detail.value))}
        >
          {currencyList.map((c) => (
            <IonSelectOption key={c.id} value={c.name}>
              {c.name}
            </IonSelectOption>
          ))}
        </IonSelect>
      </div>
      {s.scannerVisible && active && (
        <div className="pos-scanner">
          <SaleScanner onDetect={(code) => void ctl.addByBarcode(code)} />
        </div>
      )}
      <div className={`pos-cart ${s.scannerVisible ? 'with-scanner' : ''}`} aria-label="السلة">
        {lines.length === 0 ? (
          <div className="pos-cart-empty">السلة فارغة</div>
        ) : (
          <CartLineList lines={lines} showErrors={s.showErrors} handlers={handlers} />
        )}
      </div>
      <div className="pos-actions">
        <CashSaveTiles onSave={(mode) => void ctl.saveCash(mode)} />
        <SaleActionTile icon={personOutline} label="بيع اَجل" color="#38EF7D" onPress={() => void ctl.startCreditSale()} />
        <button type="button" className="sale-tile menu" aria-label="قائمة نقطة البيع" onClick={() => void openMenu()}>
          <IonIcon icon={ellipsisVertical} aria-hidden="true" />
        </button>
      </div>
      <CartSummary count={lines.length} quantity={s.quantity} total={s.total} currency={s.saleCurrency ?? ''} fmt={fmt} />
      {s.searchOpen && active && (
        <ProductSearchList
          results={s.searchResults}
          decimalPlaces={decimalPlaces}
          onPick={(p) => void ctl.addFromSearch(p)}
          onClose={() => ctl.closeSearchList()}
        />
      )}
    </div>
  );
}
