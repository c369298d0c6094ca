// A text field that offers texts already stored (unit names, descriptions, categories,
// currency names) that start with what was typed. Its label picks the source.
import { IonIcon } from '@ionic/react';
import { IonInput } from '../kit/ion';
import { informationCircleOutline, pricetagsOutline, textOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { books } from '../app/books-client';
import { selectAllOnTap } from '../kit/fields';
import { useLatestRead } from '../kit/latest';
import { useFloating } from '../kit/dialogs';

export const SUGGESTION_DELAY_MS = 100;

type Source = 'suggestCategoryNames' | 'suggestProductDetails' | 'suggestCurrencyNames' | 'suggestUnitNames';

function sourceOf(label: string): { source: Source; icon: string } {
  if (label === 'الصنف') return { source: 'suggestCategoryNames', icon: pricetagsOutline };
  if (label === 'الوصف') return { source: 'suggestProductDetails', icon: informationCircleOutline };
  if (label === 'currency') return { source: 'suggestCurrencyNames', icon: textOutline };
  return { source: 'suggestUnitNames', icon: textOutline };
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
  const { source, icon } = sourceOf(label);
  const [suggestions, setSuggestions] = useState<string[]>([]);
  const [focused, setFocused] = useState(false);
  const lastQuery = useRef('');
  const input = useRef<HTMLIonInputElement>(null);
  const reader = useLatestRead();

  // a caller that empties its value also empties the list
  useEffect(() => {
    if (value === '') {
      lastQuery.current = '';
      setSuggestions([]);
    }
  }, [value]);

  async function productSuggestions(text: string) {
    const q = text.trim();
    lastQuery.current = q;
    if (q === '') {
      reader.drop();
      setSuggestions([]);
      return;
    }
    // a late answer to an older text is dropped
    const read = await reader.read(async () => {
      await new Promise((r) => setTimeout(r, SUGGESTION_DELAY_MS));
      if (lastQuery.current !== q) return null;
      return books()[source](q).catch((): string[] => []);
    });
    if (read.current && read.value && lastQuery.current === q) setSuggestions(read.value);
  }

  function selectProductSuggestion(text: string) {
    lastQuery.current = text.trim();
    setSuggestions([]);
    onSelected ? onSelected(text) : onChange(text);
    void input.current?.getInputElement().then((el) => {
      el.setSelectionRange(text.length, text.length);
    });
  }

  const shown = focused && suggestions.length > 0;
  // the system back and Escape close the suggestions; the text stays
  useFloating(shown, () => setSuggestions([]));
  return (
    <div className={`pd-suggestion-field ${className ?? ''}`}>
      <IonInput
        ref={input}
        className="products-field suggestion-input"
        label={label}
        labelPlacement="floating"
        fill="outline"
        value={value}
        onClick={selectAllOnTap}
        onIonFocus={() => setFocused(true)}
        onIonBlur={() => setFocused(false)}
        onIonInput={(e) => {
          const text = e.detail.value ?? '';
          onChange(text);
          void productSuggestions(text);
        }}
        onKeyDown={(e) => {
          if (e.key === 'Enter' && suggestions.length > 0) {
            e.preventDefault();
            selectProductSuggestion(suggestions[0]);
          }
        }}
      >
        <IonIcon slot="start" icon={icon} aria-hidden="true" />
      </IonInput>
      {shown && (
        <ul className="pd-suggestion-list" role="listbox" aria-label={label}>
          {suggestions.map((s) => (
            <li key={s} role="option" aria-selected="false">
              <button type="button" onMouseDown={(e) => e.preventDefault()} onClick={() => selectProductSuggestion(s)}>
                {s}
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
