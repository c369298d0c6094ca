// A row of buttons of which one is chosen: a radio group, each button a radio.
import type { CSSProperties, ReactNode } from 'react';

export interface Choice<V> {
  label: string;
  value: V;
}

export interface ChoiceChipsProps<V> {
  /** the group's name for screen readers */
  label: string;
  className: string;
  style?: CSSProperties;
  choices: readonly Choice<V>[];
  value: V;
  onChange(value: V): void;
  chipClass: string;
  /** added to the chosen one's class */
  chosenClass?: string;
  chipStyle?(chosen: boolean): CSSProperties;
  /** drawn before each label (a radio mark) */
  mark?: ReactNode;
}

export function ChoiceChips<V extends string | number | boolean>(p: ChoiceChipsProps<V>) {
  return (
    <div className={p.className} role="radiogroup" aria-label={p.label} style={p.style}>
      {p.choices.map((c) => {
        const chosen = c.value === p.value;
        return (
          <button
            key={String(c.value)}
            type="button"
            role="radio"
            aria-checked={chosen}
            className={chosen && p.chosenClass ? `${p.chipClass} ${p.chosenClass}` : p.chipClass}
            style={p.chipStyle?.(chosen)}
            onClick={() => p.onChange(c.value)}
          >
            {p.mark}
            {c.label}
          </button>
        );
      })}
    </div>
  );
}
