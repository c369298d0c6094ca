// One cart line: unit, price, quantity and line total; a swipe removes it. And the cart's lines in order.
import { IonIcon } from '@ionic/react';
import { IonItem, IonItemOption, IonItemOptions, IonItemSliding, IonList } from '../kit/ion';
import { closeCircle } from 'ionicons/icons';
import { memo } from 'react';
import { PlainNumberInput } from '../kit/fields';
import { numberError } from '../kit/numbers';
import type { CartLine } from './cart';

export interface CartLineHandlers {
  onUnit(key: number, unitName: string): void;
  onPrice(key: number, text: string): void;
  onQuantity(key: number, text: string): void;
  onTotal(key: number, text: string): void;
  onRemove(key: number): void;
  /** a tap on the line outside its controls (the invoice page's line editor) */
  onOpen?(key: number): void;
}

function NumberBox({
  label,
  value,
  onChange,
  showError,
  className,
}: {
  label: string;
  value: string;
  onChange(text: string): void;
  showError: boolean;
  className?: string;
}) {
  const error = showError ? numberError(value) : null;
  return (
    <div className={`cart-field ${className ?? ''}`}>
      <label>
        {label}
        <PlainNumberInput label={label} value={value} invalid={error !== null} onChange={onChange} />
      </label>
      {error && <span className="field-error">{error}</span>}
    </div>
  );
}

export const CartLineRow = memo(function CartLineRow({
  line,
  position,
  showErrors,
  handlers,
}: {
  line: CartLine;
  position: number;
  showErrors: boolean;
  handlers: CartLineHandlers;
}) {
  const remove = () => handlers.onRemove(line.key);
  return (
    <IonItemSliding className="cart-line" data-key={line.key}>
      <IonItem lines="none">
        <div
          className="cart-card"
          onClick={(e) => {
            if (handlers.onOpen && !(e.target as HTMLElement).closest('input, select, label')) handlers.onOpen(line.key);
          }}
        >
          <div className="cart-title">
            {position + 1}_ {line.name}
          </div>
          <div className="cart-fields">
            <div className="cart-field">
              <label>
                الوحدة
                <select aria-label="الوحدة" value={line.selected_unit} onChange={(e) => handlers.onUnit(line.key, e.target.value)}>
                  {line.units.map((u) => (
                    <option key={String(u.id ?? u.name)} value={u.name ?? ''}>
                      {u.name || 'قطعة'}
                    </option>
                  ))}
                </select>
              </label>
            </div>
            <NumberBox label="السعر" value={line.sal} showError={showErrors} onChange={(t) => handlers.onPrice(line.key, t)} />
            <NumberBox label="الكمية" value={line.quantity} showError={showErrors} onChange={(t) => handlers.onQuantity(line.key, t)} />
            <NumberBox label="الإجمالي" className="total" value={line.allquantity} showError={showErrors} onChange={(t) => handlers.onTotal(line.key, t)} />
          </div>
        </div>
      </IonItem>
      <IonItemOptions side="end" onIonSwipe={remove}>
        <IonItemOption color="danger" expandable onClick={remove} aria-label="حذف المنتج">
          <IonIcon slot="icon-only" icon={closeCircle} />
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
});

export function CartLineList({ lines, showErrors, handlers }: { lines: readonly CartLine[]; showErrors: boolean; handlers: CartLineHandlers }) {
  return (
    <IonList>
      {lines.map((l, i) => (
        <CartLineRow key={l.key} line={l} position={i} showErrors={showErrors} handlers={handlers} />
      ))}
    </IonList>
  );
}
