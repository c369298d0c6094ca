// One text or number field with its message under it: the field turns red and the message
// stands below while `error` is set.
import { IonInput } from './ion';
import type { MouseEvent, ReactNode, Ref } from 'react';
import { filterNumberInput, filterSignedInput } from './numbers';

/** A tap on a field selects its whole text, so that what is typed replaces it. */
export function selectAllOnTap(e: MouseEvent<HTMLIonInputElement>) {
  void e.currentTarget.getInputElement().then((input) => input.select());
}

export interface CheckedFieldProps {
  /** the field's label; with labelPlacement "none" it is only read out */
  label: string;
  value: string;
  /** the message under the field, or null */
  error: string | null;
  onChange(text: string): void;
  /** a number: keeps digits and one point as typed ("signed": a leading minus too), decimal keyboard, a tap selects it all */
  number?: boolean | 'signed';
  type?: 'text' | 'tel';
  labelPlacement?: 'floating' | 'stacked' | 'none';
  placeholder?: string;
  readonly?: boolean;
  className?: string;
  inputRef?: Ref<HTMLIonInputElement>;
  /** icons and buttons in the field's slots */
  children?: ReactNode;
}

export function CheckedField(p: CheckedFieldProps) {
  const placement = p.labelPlacement ?? 'floating';
  const invalid = p.error ? ' ion-invalid ion-touched' : '';
  return (
    <IonInput
      ref={p.inputRef}
      className={`${p.className ?? ''}${invalid}`}
      label={placement === 'none' ? undefined : p.label}
      aria-label={placement === 'none' ? p.label : undefined}
      labelPlacement={placement === 'none' ? undefined : placement}
      fill="outline"
      type={p.type === 'tel' ? 'tel' : 'text'}
      inputmode={p.number ? 'decimal' : p.type === 'tel' ? 'tel' : undefined}
      placeholder={p.placeholder}
      readonly={p.readonly}
      value={p.value}
      errorText={p.error ?? undefined}
      onClick={p.number && !p.readonly ? selectAllOnTap : undefined}
      onIonInput={(e) => {
        const raw = String(e.detail.value ?? '');
        if (!p.number) {
          p.onChange(raw);
          return;
        }
        const kept = p.number === 'signed' ? filterSignedInput(raw) : filterNumberInput(raw);
        // the field shows only what was kept, also when the kept text did not change
        if (kept !== raw) e.target.value = kept;
        p.onChange(kept);
      }}
    >
      {p.children}
    </IonInput>
  );
}
