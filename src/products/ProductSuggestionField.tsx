// A text field that offers texts already stored (unit names, descriptions, categories,
// currency names) that start with what was typed. Its label picks the source.
import { informationCircleOutline, pricetagsOutline, textOutline } from 'ionicons/icons';
import { useMemo } from 'react';
import { worker } from '../core/worker-client';
import { selectAllOnTap } from '../kit/fields';
import { SuggestionField, type SuggestionSource } from '../kit/SuggestionField';

export const SUGGESTION_DELAY_MS = 100;

type Query = 'suggestCategoryNames' | 'suggestProductDetails' | 'suggestCurrencyNames' | 'suggestUnitNames';

function sourceOf(label: string): { query: Query; icon: string } {
  if (label === 'الصنف') return { query: 'suggestCategoryNames', icon: pricetagsOutline };
  if (label === 'الوصف') return { query: 'suggestProductDetails', icon: informationCircleOutline };
  if (label === 'currency') return { query: 'suggestCurrencyNames', icon: textOutline };
  return { query: 'suggestUnitNames', icon: textOutline };
}

/** The stored texts that start with the (trimmed) typed text, asked once per pause in typing. */
export function productSuggestions(label: string): SuggestionSource<string> {
  const { query } = sourceOf(label);
  return { suggest: (text) => worker().products[query](text), delayMs: SUGGESTION_DELAY_MS, trim: true };
}

export interface ProductSuggestionFieldProps {
  label: string;
  value: string;
  /** every change typed by the user */
  onChange: (text: string) => void;
  /** a suggestion was chosen; `onChange` is not called for it */
  onSelected?: (text: string) => void;
  className?: string;
}

export function ProductSuggestionField({ label, value, onChange, onSelected, className }: ProductSuggestionFieldProps) {
  const source = useMemo(() => productSuggestions(label), [label]);
  return (
    <SuggestionField<string>
      className={`pd-suggestion-field ${className ?? ''}`}
      inputClassName="products-field suggestion-input"
      listClassName="pd-suggestion-list"
      label={label}
      icon={sourceOf(label).icon}
      value={value}
      source={source}
      onEdited={onChange}
      onTap={selectAllOnTap}
      enterPicksFirst
      onChosen={(text) => {
        if (onSelected) onSelected(text);
        else onChange(text);
        return text;
      }}
      rowKey={(text) => text}
      renderRow={(text) => text}
    />
  );
}
