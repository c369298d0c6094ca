// One text or number field with its message under it: the field turns red and the message
// stands below while `error` is set.
import { IonInput } from './ion';
import type { MouseEvent, ReactNode, Ref } from 'react';
import { filterNumberInput } from './numbers';

/** A tap on a field selects its whole text, so that what is typed replaces it. */
export function selectAllOnTap(e: MouseEvent<HTMLIonInputElement>) {
  void e.currentTarget.getInputElement().then((input) => input.select());
}

/** What a number field takes: true, no sign; "signed", a leading minus too; "whole", a keyboard without a point. */
export type NumberKind = true | 'signed' | 'whole';

/**
 * The number filter applied to a field's element: what is kept is written back, so the field
 * shows what will be stored, also when the kept text equals the last one (no render comes then).
 */
function keepNumber(target: { value?: string | number | null }, raw: string, kind: NumberKind, emptyText = ''): string {
  const kept = filterNumberInput(raw, kind === 'signed') || emptyText;
  if (kept !== raw) target.value = kept;
  return kept;
}

const numberKeyboard = (kind: NumberKind) => (kind === 'whole' ? 'numeric' : 'decimal');

export interface CheckedFieldProps {
  /** the field's label; with labelPlacement "none" it is only read out */
  label: string;
  value: string;
  /** the message under the field, or null */
  error: string | null;
  onChange(text: string): void;
  /** a number: the one number filter and a number keyboard; a tap selects it all */
  number?: NumberKind;
  /** at most this many characters */
  maxLength?: number;
  /** the text an emptied number field shows (and reports) at once */
  emptyText?: string;
  /** what a tap on a number field does instead of selecting it all; null: nothing */
  onTap?: ((e: MouseEvent<HTMLIonInputElement>) => void) | null;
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
  const tap = p.onTap === undefined ? selectAllOnTap : (p.onTap ?? undefined);
  return (
    <IonInput
      ref={p.inputRef}
      className={`${p.className ?? ''}${invalid}`}
      label={placement === 'none' ? undefined : p.label}
      aria-label={placement === 'none' ? p.label : undefined}
      labelPlacement={placement === 'none' ? undefined : placement}
      fill="outline"
      type={p.type === 'tel' ? 'tel' : 'text'}
      inputmode={p.number ? numberKeyboard(p.number) : p.type === 'tel' ? 'tel' : undefined}
      maxlength={p.maxLength}
      placeholder={p.placeholder}
      readonly={p.readonly}
      value={p.value}
      errorText={p.error ?? undefined}
      onClick={p.number && !p.readonly ? tap : undefined}
      onIonInput={(e) => {
        const raw = String(e.detail.value ?? '');
        p.onChange(p.number ? keepNumber(e.target, raw, p.number, p.emptyText) : raw);
      }}
    >
      {p.children}
    </IonInput>
  );
}

/**
 * The number field as a bare input, for rows drawn many times over (a cart's lines): the same
 * filter, keyboard and whole-text selection, without the Ionic field around it.
 */
export function PlainNumberInput(p: { label: string; value: string; invalid: boolean; onChange(text: string): void }) {
  return (
    <input
      className={p.invalid ? 'invalid' : ''}
      inputMode="decimal"
      aria-label={p.label}
      aria-invalid={p.invalid ? true : undefined}
      value={p.value}
      onFocus={(e) => e.currentTarget.select()}
      onClick={(e) => e.currentTarget.select()}
      onChange={(e) => p.onChange(keepNumber(e.target, e.target.value, true))}
    />
  );
}
