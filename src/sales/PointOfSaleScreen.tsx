// One point-of-sale tab: customer, product entry and scanner, the cart, the save actions and
// the totals. Its state lives in its controller, which outlives tab switches.
import { IonActionSheet, IonButton, IonIcon } from '@ionic/react';
import { IonList, IonSelect, IonSelectOption } from '../kit/ion';
import {
  arrowBackCircleOutline,
  ellipsisVertical,
  personOutline,
} from 'ionicons/icons';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useStore } from 'zustand';
import { books } from '../app/books-client';
import { useNav } from '../app/nav';
import { setApp, useApp } from '../app/store';
import { AmountFormatter } from '../kit/numbers';
import { closeAllDialogs } from '../kit/dialogs';
import { reasonOf, RED, showToast, toastError } from '../kit/overlays';
import { MSG_STATEMENT_NEEDS_CUSTOMER, MSG_STATEMENT_NO_ACCOUNT } from './messages';
import { CartLineRow, type CartLineHandlers } from './CartLineRow';
import { posDialogs } from './CreditSaleDialog';
import { ProductSearchList } from './ProductSearchList';
import { CartSummary, CashSaveTiles, ProductEntryField, SaleActionTile } from './SaleParts';
import { PosController } from './pos-controller';
import { salesOpening } from './pos-opening';
import type { PosBooks, PosDeps } from './pos-tab';
import { AccountNameField, SaleScanner, addAccountFromSale, productLookupPath, saleScreenDeps, statementPath } from './ui-deps';

function posBooks(): PosBooks {
  const b = books();
  return {
    postCashSale: (input) => b.postCashSale(input),
    postCreditSale: (input) => b.postCreditSale(input),
    saleItemByBarcode: (code) => b.saleItemByBarcode(code),
    saleItemOfProduct: (id) => b.saleItemOfProduct(id),
    saleProductSearch: (text) => b.saleProductSearch(text),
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
  const pushRef = useRef(push);
  pushRef.current = push;
  const shownRef = useRef(true);
  const ctl = useMemo(() => {
    const made: PosController = new PosController(screenDeps(() => shownRef.current, (path) => pushRef.current(path), () => made));
    return made;
  }, []);
  const s = useStore(ctl.store);
  const currencyList = useApp((v) => v.currencyList);
  const decimalPlaces = useApp((v) => v.decimalPlaces);
  const [menuOpen, setMenuOpen] = useState(false);

  useEffect(() => {
    shownRef.current = true;
    // the currency is read once the first frame is on screen
    const frame = requestAnimationFrame(() => void ctl.loadSaleCurrency());
    return () => {
      cancelAnimationFrame(frame);
      shownRef.current = false;
      ctl.dispose();
      closeAllDialogs();
    };
  }, [ctl]);

  const handlers = useMemo<CartLineHandlers>(
    () => ({
      onUnit: (k, u) => ctl.changeUnit(k, u),
      onPrice: (k, t) => ctl.editPrice(k, t),
      onQuantity: (k, t) => ctl.editQuantity(k, t),
      onTotal: (k, t) => ctl.editTotal(k, t),
      onRemove: (k) => ctl.removeLine(k),
    }),
    [ctl],
  );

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
          <IonList>
            {lines.map((l, i) => (
              <CartLineRow key={l.key} line={l} position={i} showErrors={s.showErrors} handlers={handlers} />
            ))}
          </IonList>
        )}
      </div>
      <div className="pos-actions">
        <CashSaveTiles onSave={(mode) => void ctl.saveCash(mode)} />
        <SaleActionTile icon={personOutline} label="بيع اَجل" color="#38EF7D" onPress={() => void ctl.startCreditSale()} />
        <button type="button" className="sale-tile menu" aria-label="قائمة نقطة البيع" onClick={() => setMenuOpen(true)}>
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
      <IonActionSheet
        isOpen={menuOpen}
        onDidDismiss={() => setMenuOpen(false)}
        buttons={[
          {
            text: 'استعلام منتج',
            handler: () => {
              push(productLookupPath);
            },
          },
          { text: 'حذف قائمة نقطة البيع هذه', role: 'destructive', handler: () => ctl.clearTab() },
        ]}
      />
    </div>
  );
}
