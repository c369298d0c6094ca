// One point-of-sale tab: customer, product entry and scanner, the cart, the save actions and
// the totals. Its state lives in its controller, which outlives tab switches.
import { IonIcon } from '@ionic/react';
import { IonSelect } from '../kit/ion';
import { ellipsisVertical, personOutline } from 'ionicons/icons';
import { worker } from '../core/worker-client';
import { useNav } from '../core/nav';
import { setApp, useApp } from '../core/store';
import { openActionSheet } from '../kit/dialogs';
import { AmountFormatter } from '../kit/numbers';
import { CartLineList } from './CartLineRow';
import { posDialogs } from './CreditSaleDialog';
import { ProductSearchList } from './ProductSearchList';
import { CartSummary, CashSaveTiles, CurrencyOptions, ProductEntryField, SaleActionTile, SaleCamera, StatementButton } from './SaleParts';
import { PosController } from './pos-controller';
import { salesOpening } from './pos-opening';
import type { PosBooks, PosDeps } from './pos-tab';
import { useSaleScreen } from './sale-screen';
import { AccountNameField, addAccountFromSale, productLookupPath, entryBooks, saleScreenDeps } from './ui-deps';

function posBooks(): PosBooks {
  const b = worker();
  return {
    postCashSale: (input) => b.sales.postCashSale(input),
    postCreditSale: (input) => b.sales.postCreditSale(input),
    ...entryBooks(b),
    openPointOfSale: () => salesOpening(() => b.sales.openPointOfSale()),
    saleAccount: (id) => b.sales.saleAccount(id),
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
  const {
    ctl,
    state: s,
    handlers,
  } = useSaleScreen(
    (isShown, nav) => {
      const made: PosController = new PosController(screenDeps(isShown, nav.push, () => made));
      return made;
    },
    null,
    // the currency is read once the first frame is on screen
    (c) => void c.loadSaleCurrency(),
  );
  const currencyList = useApp((v) => v.currencyList);
  const decimalPlaces = useApp((v) => v.decimalPlaces);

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
        <StatementButton onPress={() => void ctl.openCustomerStatement()} />
      </div>
      <div className="pos-row">
        <div className="pos-grow">
          <ProductEntryField value={s.entryText} entry={ctl.entry} />
        </div>
        <IonSelect
          className="pos-currency"
          aria-label="عملة البيع"
          interface="popover"
          value={s.saleCurrency ?? undefined}
          disabled={s.saleCurrency === null}
          onIonChange={(e) => ctl.changeSaleCurrency(String(e.detail.value))}
        >
          <CurrencyOptions list={currencyList} />
        </IonSelect>
      </div>
      {s.scannerVisible && active && <SaleCamera entry={ctl.entry} />}
      <div className={`pos-cart ${s.scannerVisible ? 'with-scanner' : ''}`} aria-label="السلة">
        {lines.length === 0 ? <div className="pos-cart-empty">السلة فارغة</div> : <CartLineList lines={lines} showErrors={s.showErrors} handlers={handlers} />}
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
