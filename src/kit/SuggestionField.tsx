// The one type-ahead field: a text field that asks a source for suggestions as the user types
// and shows them in a list under it. The field owns the pause and the staleness (only the
// answer to the newest text is ever shown); what is asked, how a row looks and what a pick
// does belong to the caller.
import { IonIcon } from '@ionic/react';
import type React from 'react';
import { useEffect, useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';
import { IonInput } from './ion';
import { useLatestRead } from './latest';

/** What answers suggestions for a text. */
export interface SuggestionSource<T> {
  /** the rows for a text; never asked with an empty text. A failure shows no list. */
  suggest(text: string): Promise<readonly T[]>;
  /** pause after a keystroke before asking, so that fast typing asks once; 0 asks at once */
  delayMs?: number;
  /** ask with the text trimmed, and not at all for spaces alone */
  trim?: boolean;
}

export interface SuggestionFieldHandle<T> {
  /** shows rows that came from elsewhere (a picker), even while the field has no focus */
  offer(rows: readonly T[]): void;
}

export interface SuggestionFieldProps<T> {
  /** the field's text, owned by the caller */
  value: string;
  /** every change typed by the user */
  onEdited(text: string): void;
  source: SuggestionSource<T>;
  /** a row was picked; the list is closed already. The caller writes the field's text and returns it. */
  onChosen(row: T): string;
  rowKey(row: T, index: number): string;
  renderRow(row: T): ReactNode;
  rowClassName?(row: T): string;
  label: string;
  /** the list's accessible name; the label by default */
  listLabel?: string;
  /** after a pick: take the keyboard away, or leave it with the cursor at the text's end */
  afterChoice?: 'blur' | 'cursor-at-end';
  /** Enter picks the first row shown */
  enterPicksFirst?: boolean;
  onTap?(event: React.MouseEvent<HTMLIonInputElement>): void;
  fill?: 'outline' | 'solid';
  icon?: string;
  iconStyle?: React.CSSProperties;
  enterkeyhint?: 'search' | 'done' | 'next';
  className?: string;
  style?: React.CSSProperties;
  inputClassName?: string;
  /** what stands beside the input (a button), in a row of class `besideClassName` */
  beside?: ReactNode;
  besideClassName?: string;
  listClassName?: string;
  listStyle?(rows: readonly T[]): React.CSSProperties | undefined;
  handle?: Ref<SuggestionFieldHandle<T>>;
}

/** A moment's grace after the focus leaves, so that a tap on a row that moved the focus still lands. */
export const BLUR_GRACE_MS = 200;

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

export function SuggestionField<T>(props: SuggestionFieldProps<T>) {
  const { value, onEdited, source, onChosen, label } = props;
  const [rows, setRows] = useState<readonly T[]>([]);
  const [focused, setFocused] = useState(false);
  // rows offered from outside (the focus went to a picker) stay until a pick, typing or Escape
  const [pinned, setPinned] = useState(false);
  const reader = useLatestRead();
  const input = useRef<HTMLIonInputElement>(null);
  const blurTimer = useRef<ReturnType<typeof setTimeout>>(undefined);

  // The list's one open/close point: everything that shows or hides it goes through these two.
  const visible = rows.length > 0 && (focused || pinned);
  function showList(found: readonly T[], fromOutside = false) {
    setRows(found);
    setPinned(fromOutside && found.length > 0);
  }
  function closeList() {
    reader.drop();
    setRows([]);
    setPinned(false);
  }

  useEffect(() => () => clearTimeout(blurTimer.current), []);
  useImperativeHandle(props.handle, () => ({ offer: (found) => showList(found, true) }));

  // a caller that empties its text also empties the list
  useEffect(() => {
    if (value === '') closeList();
  }, [value]);

  async function ask(text: string) {
    const delay = source.delayMs ?? 0;
    try {
      const answer = await reader.read(async (current) => {
        if (delay > 0) {
          await wait(delay);
          // the user typed on: this text is not asked at all
          if (!current()) return null;
        }
        return source.suggest(text);
      });
      if (answer.current && answer.value) showList(answer.value);
    } catch {
      // a failing source offers nothing; typing goes on as in a plain field
      showList([]);
    }
  }

  function typed(text: string) {
    onEdited(text);
    const asked = source.trim ? text.trim() : text;
    if (asked === '') closeList();
    else void ask(asked);
  }

  function choose(row: T) {
    closeList();
    const text = onChosen(row);
    void input.current?.getInputElement().then((el) => {
      if (props.afterChoice === 'blur') el.blur();
      else el.setSelectionRange(text.length, text.length);
    });
  }

  const field = (
    <IonInput
      ref={input}
      className={props.inputClassName}
      label={label}
      labelPlacement="floating"
      fill={props.fill ?? 'outline'}
      value={value}
      autocomplete="off"
      enterkeyhint={props.enterkeyhint}
      onIonInput={(e) => typed(String(e.detail.value ?? ''))}
      onClick={props.onTap}
      onIonFocus={() => {
        clearTimeout(blurTimer.current);
        setFocused(true);
      }}
      onIonBlur={() => {
        clearTimeout(blurTimer.current);
        blurTimer.current = setTimeout(() => setFocused(false), BLUR_GRACE_MS);
      }}
      onKeyDown={(e) => {
        if (e.key === 'Escape' && visible) {
          // the list is the top layer: Escape closes it and not the dialog under it
          e.preventDefault();
          e.stopPropagation();
          closeList();
        } else if (e.key === 'Enter' && props.enterPicksFirst && visible) {
          e.preventDefault();
          choose(rows[0]);
        }
      }}
    >
      {props.icon && <IonIcon slot="start" icon={props.icon} style={props.iconStyle} aria-hidden="true" />}
    </IonInput>
  );
  return (
    <div className={props.className} style={props.style}>
      {props.beside === undefined ? (
        field
      ) : (
        <div className={props.besideClassName}>
          {field}
          {props.beside}
        </div>
      )}
      {visible && (
        <ul
          className={props.listClassName}
          role="listbox"
          aria-label={props.listLabel ?? label}
          style={props.listStyle?.(rows)}
          onPointerDown={(e) => e.preventDefault()}
          onMouseDown={(e) => e.preventDefault()}
        >
          {rows.map((row, i) => (
            <li key={props.rowKey(row, i)} role="option" aria-selected={false} className={props.rowClassName?.(row)} onClick={() => choose(row)}>
              {props.renderRow(row)}
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
