// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Row } from '../data/db';
import { SearchField, type SuggestionKind } from './SearchField';

vi.mock('../kit/ion', async () => ({ IonInput: (await import('../kit/test-ion-input')).FakeIonInput }));
const searchSuggestions = vi.fn<(kind: string, text: string, key: string) => Promise<Row[]>>();
vi.mock('./worker-client', () => ({ worker: () => ({ accounts: { searchSuggestions } }) }));

function Harness({ kind, log }: { kind: SuggestionKind; log: string[] }) {
  const [value, setValue] = useState('');
  return (
    <SearchField
      label="الأسم"
      kind={kind}
      displayKey="name"
      value={value}
      onEdited={(t) => {
        log.push(`edited ${t}`);
        setValue(t);
      }}
      onSelected={(row) => log.push(`selected ${String(row.id)}`)}
      onCleared={() => log.push('cleared')}
    />
  );
}

const input = () => screen.getByRole('textbox') as HTMLInputElement;
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

afterEach(() => {
  cleanup();
  searchSuggestions.mockReset();
});

describe('the search field', () => {
  it("writes the picked row's shown text into the field before handing the row over, the add-new row included", async () => {
    searchSuggestions.mockResolvedValue([
      { id: -1, name: 'إضافة اسم جديد' },
      { id: 7, name: 'أحمد' },
    ]);
    const log: string[] = [];
    render(<Harness kind="account" log={log} />);
    fireEvent.focus(input());
    fireEvent.change(input(), { target: { value: 'أح' } });
    await settle();
    expect(searchSuggestions).toHaveBeenCalledWith('account', 'أح', 'name');
    fireEvent.click(screen.getByText('إضافة اسم جديد'));
    await settle();
    expect([log, input().value, screen.queryAllByRole('option')]).toEqual([['edited أح', 'edited إضافة اسم جديد', 'selected -1'], 'إضافة اسم جديد', []]);
  });

  it.each([
    ['account', '', ['edited س', 'edited ', 'cleared']],
    ['invoice', 'س', ['edited س']],
  ] as const)('a tap on a filled %s field leaves it %j', async (kind, left, log) => {
    searchSuggestions.mockResolvedValue([]);
    const seen: string[] = [];
    render(<Harness kind={kind} log={seen} />);
    fireEvent.change(input(), { target: { value: 'س' } });
    fireEvent.click(input());
    await settle();
    expect([input().value, seen]).toEqual([left, log]);
  });

  it('a failing read shows no rows and the field goes on', async () => {
    searchSuggestions.mockRejectedValueOnce(new Error('مغلقة')).mockResolvedValue([{ id: 3, name: 'سعيد' }]);
    render(<Harness kind="account" log={[]} />);
    fireEvent.focus(input());
    fireEvent.change(input(), { target: { value: 'س' } });
    await settle();
    expect(screen.queryAllByRole('option')).toEqual([]);
    fireEvent.change(input(), { target: { value: 'سع' } });
    await settle();
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['سعيد']);
  });
});
