// The floating list of products under the entry field, while a name is typed. It stands in the
// overlay layer while shown: the system back and Escape close it as its own button does.
import { IonButton } from '@ionic/react';
import { useFloating } from '../kit/dialogs';
import { AmountFormatter } from '../kit/numbers';
import type { SaleProduct } from './cart';
import { Ltr } from '../kit/LeftToRight';
import { EmptyState } from '../kit/EmptyState';

export function ProductSearchList({
  results,
  decimalPlaces,
  onPick,
  onClose,
}: {
  results: SaleProduct[];
  decimalPlaces: number;
  onPick(product: SaleProduct): void;
  onClose(): void;
}) {
  useFloating(true, onClose);
  const fmt = new AmountFormatter(decimalPlaces);
  return (
    <div className="pos-search-list" role="listbox" aria-label="المنتجات" dir="rtl">
      <div className="pos-search-head">
        <span className="pos-search-name">اسم المنتج</span>
        <span className="pos-search-qty">الكمية</span>
      </div>
      <div className="pos-search-body">
        {results.length === 0 ? (
          <EmptyState className="pos-search-empty" text="لا توجد منتجات مضافة بعد" />
        ) : (
          results.map((p) => (
            <button
              type="button"
              role="option"
              aria-selected={false}
              key={p.id}
              className="pos-search-row"
              // keep the focus in the entry field until the tap is handled
              onMouseDown={(e) => e.preventDefault()}
              onClick={() => onPick(p)}
            >
              <span className="pos-search-name">{p.name}</span>
              <Ltr className="pos-search-qty">{fmt.quantityFormat(Number(p.quantity ?? 0))}</Ltr>
            </button>
          ))
        )}
      </div>
      <IonButton className="pos-search-close" color="danger" expand="full" onClick={onClose}>
        إغلاق
      </IonButton>
    </div>
  );
}
