// A text field with suggestions drawn from the books as the user types: account names (with
// "إضافة اسم جديد" first), expense titles, or invoices. Only the newest query's rows are shown.
import type React from 'react';
import { IonIcon } from '@ionic/react';
import { IonInput } from './ion';
import { addCircleOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import type { Row } from '../data/db';
import { books } from '../app/books-client';
import { useFloating } from './dialogs';
import type { SuggestionKind } from './search-sources';
import './search-field.css';

export type { SuggestionKind };

/** The rows shown for a kind and a typed text; any failure gives none. */
export async function querySuggestions(kind: SuggestionKind, text: string, displayKey: string): Promise<Row[]> {
  if (text === '') return [];
  try {
    return await books().searchSuggestions(kind, text, displayKey);
  } catch {
    return [];
  }
}

export interface SearchFieldProps {
  /** the field's text, owned by the caller */
  value: string;
  /** every edit of the text, by typing, by a chosen row or by the clearing tap */
  onEdited(text: string): void;
  label: string;
  kind: SuggestionKind;
  /** the row key shown and written into the field: "name" for accounts, "title" for expenses */
  displayKey: string;
  onSelected(row: Row): void;
  /** after a tap emptied the field */
  onCleared?(): void;
  /** each non-empty text typed */
  onTextChanged?(text: string): void;
  onSubmit?(text: string): void;
  className?: string;
  style?: React.CSSProperties;
}

const ROW_HEIGHT = 60;

function shown(row: Row, key: string): string {
  const v = row[key];
  return v === null || v === undefined ? '' : String(v);
}

export function SearchField(props: SearchFieldProps) {
  const { value, onEdited, label, kind, displayKey, onSelected, onCleared, onTextChanged, onSubmit } = props;
  const [rows, setRows] = useState<Row[]>([]);
  const [focused, setFocused] = useState(false);
  const generation = useRef(0);
  const input = useRef<HTMLIonInputElement>(null);
  const focusTurn = useRef(0);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      generation.current++;
    };
  }, []);

  function ask(text: string) {
    const mine = ++generation.current;
    if (text === '') {
      setRows([]);
      return;
    }
    onTextChanged?.(text);
    void querySuggestions(kind, text, displayKey).then((found) => {
      // rows of an earlier query that arrive late are dropped
      if (alive.current && mine === generation.current) setRows(found);
    });
  }

  function typed(text: string) {
    onEdited(text);
    ask(text);
  }

  function clearOnTap() {
    if (kind === 'invoice' || value === '') return;
    generation.current++;
    setRows([]);
    onEdited('');
    onCleared?.();
  }

  async function choose(row: Row) {
    generation.current++;
    setRows([]);
    onEdited(shown(row, displayKey));
    const el = await input.current?.getInputElement();
    el?.blur();
    onSelected(row);
  }

  const open = focused && value !== '' && rows.length > 0;
  // the system back and Escape close the suggestions; the text stays
  useFloating(open, () => {
    generation.current++;
    setRows([]);
  });
  const height = Math.min(300, Math.max(ROW_HEIGHT, rows.length * ROW_HEIGHT));
  return (
    <div className={`search-field ${props.className ?? ''}`} style={props.style}>
      <IonInput
        ref={input}
        className="search-field-input"
        label={label}
        labelPlacement="floating"
        fill="outline"
        value={value}
        autocomplete="off"
        enterkeyhint="search"
        onIonInput={(e) => typed(String(e.detail.value ?? ''))}
        onClick={clearOnTap}
        onIonFocus={() => {
          focusTurn.current++;
          setFocused(true);
        }}
        onIonBlur={() => {
          // a moment's grace, so that a tap on a suggestion that moved the focus still lands
          const turn = focusTurn.current;
          setTimeout(() => {
            if (alive.current && turn === focusTurn.current) setFocused(false);
          }, 200);
        }}
        onKeyDown={(e) => {
          if (e.key === 'Enter') onSubmit?.(value);
        }}
      />
      {open && (
        <ul className="search-field-panel" role="listbox" aria-label={label} style={{ maxHeight: height }} onPointerDown={(e) => e.preventDefault()}>
          {rows.map((row, i) => {
            const isNew = row.id === -1;
            return (
              <li
                key={`${String(row.id)}-${i}`}
                role="option"
                aria-selected={false}
                className={isNew ? 'search-field-row search-field-new' : 'search-field-row'}
                onClick={() => void choose(row)}
              >
                {isNew && <IonIcon icon={addCircleOutline} aria-hidden="true" />}
                <span>{shown(row, displayKey)}</span>
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
}
