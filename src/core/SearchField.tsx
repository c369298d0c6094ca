// A text field with suggestions drawn from the books as the user types: account names (with
// "إضافة اسم جديد" first), expense titles, or invoices. Asked at every keystroke, with no pause.
import type React from 'react';
import { IonIcon } from '@ionic/react';
import { addCircleOutline } from 'ionicons/icons';
import { useMemo } from 'react';
import type { Row } from '../data/db';
import { SuggestionField, type SuggestionSource } from '../kit/SuggestionField';
import { worker } from './worker-client';
import type { SuggestionKind } from './search-sources';
import './search-field.css';

export type { SuggestionKind };

/** The rows shown for a kind and a typed text; any failure gives none. */
export async function querySuggestions(kind: SuggestionKind, text: string, displayKey: string): Promise<Row[]> {
  if (text === '') return [];
  try {
    return await worker().accounts.searchSuggestions(kind, text, displayKey);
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
  className?: string;
  style?: React.CSSProperties;
}

const ROW_HEIGHT = 60;
const NEW_NAME_ID = -1;

function shown(row: Row, key: string): string {
  const v = row[key];
  return v === null || v === undefined ? '' : String(v);
}

export function SearchField(props: SearchFieldProps) {
  const { value, onEdited, label, kind, displayKey, onSelected, onCleared, onTextChanged } = props;
  const source = useMemo<SuggestionSource<Row>>(() => ({ suggest: (text) => querySuggestions(kind, text, displayKey) }), [kind, displayKey]);

  function clearOnTap() {
    if (kind === 'invoice' || value === '') return;
    onEdited('');
    onCleared?.();
  }

  return (
    <SuggestionField<Row>
      className={`search-field ${props.className ?? ''}`}
      style={props.style}
      inputClassName="search-field-input"
      listClassName="search-field-panel"
      listStyle={(rows) => ({ maxHeight: Math.min(300, Math.max(ROW_HEIGHT, rows.length * ROW_HEIGHT)) })}
      label={label}
      value={value}
      enterkeyhint="search"
      source={source}
      onEdited={(text) => {
        onEdited(text);
        if (text !== '') onTextChanged?.(text);
      }}
      onTap={clearOnTap}
      afterChoice="blur"
      onChosen={(row) => {
        const text = shown(row, displayKey);
        onEdited(text);
        onSelected(row);
        return text;
      }}
      rowKey={(row, i) => `${String(row.id)}-${i}`}
      rowClassName={(row) => (row.id === NEW_NAME_ID ? 'search-field-row search-field-new' : 'search-field-row')}
      renderRow={(row) => (
        <>
          {row.id === NEW_NAME_ID && <IonIcon icon={addCircleOutline} aria-hidden="true" />}
          <span>{shown(row, displayKey)}</span>
        </>
      )}
    />
  );
}
