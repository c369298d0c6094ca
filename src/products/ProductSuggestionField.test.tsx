// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProductSuggestionField, SUGGESTION_DELAY_MS } from './ProductSuggestionField';

vi.mock('../kit/ion', async () => ({ IonInput: (await import('../kit/test-ion-input')).FakeIonInput }));
const asked: string[] = [];
const query = (name: string) => async (text: string) => (asked.push(`${name} ${text}`), [`${text}1`, `${text}2`]);
vi.mock('../core/worker-client', () => ({
  worker: () => ({
    products: {
      suggestCategoryNames: query('categories'),
      suggestProductDetails: query('details'),
      suggestCurrencyNames: query('currencies'),
      suggestUnitNames: query('units'),
    },
  }),
}));

function Form({ label, log, withSelected }: { label: string; log: string[]; withSelected: boolean }) {
  const [value, setValue] = useState('');
  return (
    <>
      <ProductSuggestionField
        label={label}
        value={value}
        onChange={(t) => {
          log.push(`changed ${t}`);
          setValue(t);
        }}
        onSelected={
          withSelected
            ? (t) => {
                log.push(`selected ${t}`);
                setValue(t);
              }
            : undefined
        }
      />
      <button type="button" onClick={() => setValue('')}>
        مسح
      </button>
    </>
  );
}

const input = () => screen.getByRole('textbox') as HTMLInputElement;
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  vi.useFakeTimers();
  asked.length = 0;
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the product suggestion field', () => {
  it.each([
    ['الصنف', 'categories'],
    ['الوصف', 'details'],
    ['currency', 'currencies'],
    ['اسم الوحدة الأولى', 'units'],
  ])('labelled %s asks the %s once a pause follows, with the trimmed text', async (label, source) => {
    render(<Form label={label} log={[]} withSelected={false} />);
    fireEvent.focus(input());
    fireEvent.change(input(), { target: { value: ' ع' } });
    await advance(SUGGESTION_DELAY_MS / 2);
    fireEvent.change(input(), { target: { value: ' عل ' } });
    await advance(SUGGESTION_DELAY_MS - 1);
    expect(asked).toEqual([]);
    await advance(1);
    expect(asked).toEqual([`${source} عل`]);
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['عل1', 'عل2']);
  });

  it.each([
    [true, ['changed ك', 'selected ك2']],
    [false, ['changed ك', 'changed ك2']],
  ])('a pick with onSelected given (%s) hands over exactly its text: %j', async (withSelected, log) => {
    const seen: string[] = [];
    render(<Form label="الصنف" log={seen} withSelected={withSelected} />);
    fireEvent.focus(input());
    fireEvent.change(input(), { target: { value: 'ك' } });
    await advance(SUGGESTION_DELAY_MS);
    fireEvent.click(screen.getByText('ك2'));
    await advance(0);
    expect([seen, input().value, input().selectionStart, screen.queryAllByRole('option')]).toEqual([log, 'ك2', 2, []]);
  });

  it('a caller that empties its text empties the field and its list', async () => {
    render(<Form label="الوصف" log={[]} withSelected={false} />);
    fireEvent.focus(input());
    fireEvent.change(input(), { target: { value: 'أ' } });
    await advance(SUGGESTION_DELAY_MS);
    expect(screen.getAllByRole('option')).toHaveLength(2);
    fireEvent.click(screen.getByText('مسح'));
    await advance(0);
    expect([input().value, screen.queryAllByRole('option')]).toEqual(['', []]);
  });
});
