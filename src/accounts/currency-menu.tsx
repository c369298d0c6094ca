// The currency drop-down used wherever a currency is chosen: one entry per name of the
// currency list, in list order, on the light brand background.
import { IonSelect, IonSelectOption } from '../kit/ion';
import { useApp } from '../core/store';
import './accounts.css';

/** Class of the drop-down's popover; its entries are drawn on brandColor95. */
export const CURRENCY_MENU_CLASS = 'currency-menu';

/** One entry of a currency drop-down: value and label are the currency's name. */
export function currencyMenuEntry(name: string) {
  return (
    <IonSelectOption key={name} value={name} className="currency-menu-entry">
      {name}
    </IonSelectOption>
  );
}

export interface CurrencySelectProps {
  label: string;
  value: string;
  onChange(name: string): void;
  disabled?: boolean;
  className?: string;
}

export function CurrencySelect({ label, value, onChange, disabled, className }: CurrencySelectProps) {
  const currencies = useApp((v) => v.currencyList);
  return (
    <IonSelect
      className={`currency-select ${className ?? ''}`}
      label={label}
      labelPlacement="stacked"
      fill="outline"
      interface="popover"
      interfaceOptions={{ cssClass: CURRENCY_MENU_CLASS }}
      value={value}
      disabled={disabled}
      onIonChange={(e) => onChange(String(e.detail.value))}
    >
      {currencies.map((c) => currencyMenuEntry(c.name))}
    </IonSelect>
  );
}
