// A long list that draws only the rows in sight (and a few around them), inside the scrolling
// element of the IonContent it stands in. Rows of one fixed height are never measured; rows that
// differ in height are measured once drawn, and only then.
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useEffect, useLayoutEffect, useRef, useState, type Key, type ReactNode } from 'react';
import { useLatestRead } from './latest';
import './long-list.css';

export interface LongListProps<T> {
  rows: readonly T[];
  rowKey(row: T, index: number): Key;
  renderRow(row: T, index: number): ReactNode;
  /**
   * every row's height in px at the phone's type size, margins included: rows are laid out by it
   * (grown with the type on a larger screen) and never measured
   */
  rowHeight?: number;
  /** without rowHeight: a row's height before it is drawn and measured, in px at the phone's type size */
  estimateHeight?: number;
  /** the end of the list came into sight: the next page may be read */
  onEndReached?(): void;
  className?: string;
  /** shown in place of the list when it has no rows */
  empty?: ReactNode;
  /** the list's own label for screen readers */
  label?: string;
}

/** The nearest box around `el` that scrolls by itself, inside its IonContent. */
function ownScroller(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p && p.tagName !== 'ION-CONTENT'; p = p.parentElement) {
    if (/(auto|scroll)/.test(getComputedStyle(p).overflowY)) return p;
  }
  return null;
}

/** The element the list scrolls in: a scrolling box around it, else its IonContent's. */
function useScroller(el: HTMLElement | null): HTMLElement | null {
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const lookup = useLatestRead();
  useEffect(() => {
    if (!el) return;
    const own = ownScroller(el);
    const content = el.closest('ion-content') as HTMLIonContentElement | null;
    if (own || !content) {
      setScroller(own ?? el.parentElement);
      return;
    }
    void lookup
      .read(() => content.getScrollElement())
      .then((s) => {
        if (s.current) setScroller(s.value);
      });
    return () => lookup.drop();
  }, [el]);
  return scroller;
}

interface SlotProps {
  row: unknown;
  index: number;
  render(row: unknown, index: number): ReactNode;
}

/** A drawn row's content: drawn again only when its row, place or drawing changes, not on every scroll step. */
const RowContent = memo(function RowContent({ row, index, render }: SlotProps) {
  return <>{render(row, index)}</>;
});

const FALLBACK_ESTIMATE = 72;

/** The type scale of the screen (the style sheets' --type-scale): 1 on a phone, larger on a tablet. */
function readTypeScale(): number {
  const probe = document.createElement('div');
  probe.style.cssText = 'position:absolute;visibility:hidden;width:calc(1000px * var(--type-scale, 1))';
  document.body.appendChild(probe);
  const scale = probe.getBoundingClientRect().width / 1000;
  probe.remove();
  return scale > 0 ? scale : 1;
}

function useTypeScale(): number {
  const [scale, setScale] = useState(readTypeScale);
  useEffect(() => {
    const follow = () => setScale(readTypeScale());
    window.addEventListener('resize', follow);
    return () => window.removeEventListener('resize', follow);
  }, []);
  return scale;
}

export function LongList<T>({ rows, rowKey, renderRow, rowHeight: phoneRowHeight, estimateHeight, onEndReached, className, empty, label }: LongListProps<T>) {
  // the rows' line heights grow with the type, and so does a fixed row
  const scale = useTypeScale();
  const rowHeight = phoneRowHeight === undefined ? undefined : Math.round(phoneRowHeight * scale);
  const [box, setBox] = useState<HTMLDivElement | null>(null);
  const scroller = useScroller(box);
  // where the list starts inside the scrolling content (fields and headings stand above it)
  const [margin, setMargin] = useState(0);

  useLayoutEffect(() => {
    if (!box || !scroller) return;
    const measure = () => setMargin(box.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop);
    measure();
    const seen = new ResizeObserver(measure);
    seen.observe(scroller);
    if (scroller.firstElementChild) seen.observe(scroller.firstElementChild);
    return () => seen.disconnect();
  }, [box, scroller]);

  const size = rowHeight ?? Math.round((estimateHeight ?? FALLBACK_ESTIMATE) * scale);
  const list = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller,
    estimateSize: () => size,
    overscan: 6,
    scrollMargin: margin,
    getItemKey: (i) => rowKey(rows[i], i),
  });
  // a new type size (the window crossed the tablet width) lays the rows out again
  useEffect(() => list.measure(), [list, size]);
  const items = list.getVirtualItems();

  const endReached = useRef(onEndReached);
  endReached.current = onEndReached;
  const lastShown = items.length ? items[items.length - 1].index : -1;
  useEffect(() => {
    if (rows.length > 0 && lastShown >= rows.length - 1) endReached.current?.();
  }, [lastShown, rows.length]);

  if (rows.length === 0 && empty) return <>{empty}</>;
  const render = renderRow as SlotProps['render'];
  return (
    <div ref={setBox} className={`long-list ${className ?? ''}`} role="list" aria-label={label} style={{ height: list.getTotalSize() }}>
      {items.map((item) => (
        <div
          key={item.key}
          role="listitem"
          data-index={item.index}
          ref={rowHeight === undefined ? list.measureElement : undefined}
          className={rowHeight === undefined ? 'long-list-row' : 'long-list-row long-list-row-fixed'}
          style={{ transform: `translateY(${item.start - list.options.scrollMargin}px)`, height: rowHeight }}
        >
          <RowContent row={rows[item.index]} index={item.index} render={render} />
        </div>
      ))}
    </div>
  );
}
