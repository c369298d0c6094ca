// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeContactsReader, setContactsReader, webContactsReader, type ContactOption } from '../platform/contacts';
import { ContactNameField } from './ContactNameField';

// Vitest hoists this call above the imports, so the field is loaded with the fake input already in
// place. The fake module exports IonInput alone.
vi.mock('../kit/ion', async () => ({ IonInput: (await import('../kit/test-ion-input')).FakeIonInput }));

/**
 * The field is controlled, so this host keeps the name in state as the real dialog does. Picks are
 * pushed into the caller's array for the test to inspect.
 */
function Dialog({ picked }: { picked: ContactOption[] }) {
  const [name, setName] = useState('');
  return <ContactNameField value={name} onChange={setName} onContactSelected={(o) => picked.push(o)} />;
}

// Ionic's button does not draw in this DOM: the picker's button stays out
const withoutPicker = (r: ReturnType<typeof fakeContactsReader>) => setContactsReader({ ...r, supported: () => false });
const input = () => screen.getByRole('textbox') as HTMLInputElement;
/**
 * Moves the fake clock inside act, so timers, the promises they start and the resulting React
 * updates are finished before the next assertion.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

beforeEach(() => vi.useFakeTimers());
// The field is unmounted while the clock is still fake, and the default reader is put back so that
// no fake contacts reach the next test.
afterEach(() => {
  cleanup();
  setContactsReader(webContactsReader());
  vi.useRealTimers();
});

describe('the contact name field', () => {
  it('makes one contacts query, for the last text, 300 ms after fast typing, and a pick fills the name', async () => {
    const reader = fakeContactsReader([
      { displayName: 'منى خليل', phones: ['0773', ' 0773 '] },
      { displayName: 'منير', phones: ['0791', '0782'] },
    ]);
    withoutPicker(reader);
    const picked: ContactOption[] = [];
    render(<Dialog picked={picked} />);
    fireEvent.focus(input());
    // Keystrokes come 50 ms apart, each well inside the 300 ms pause, so each one restarts the
    // wait.
    for (const t of ['م', 'من', 'مني', 'منير']) {
      fireEvent.change(input(), { target: { value: t } });
      await advance(50);
    }
    // The loop already let 50 ms pass after the last key: 50 + 249 = 299 ms, one short of the
    // query. The next single millisecond releases it.
    await advance(249);
    expect(reader.queries).toEqual([]);
    await advance(1);
    expect(reader.queries).toEqual(['منير']);
    // One contact with two numbers gives two options, and each option's text is the name followed
    // directly by the number.
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['منير0791', 'منير0782']);
    fireEvent.click(screen.getAllByRole('option')[1]);
    await advance(0);
    expect([input().value, picked, screen.queryAllByRole('option')]).toEqual(['منير', [{ name: 'منير', phone: '0782' }], []]);
  });

  it('asks nothing for spaces, nor once the field has closed, and a refused permission leaves a plain field', async () => {
    const reader = fakeContactsReader([{ displayName: 'منى', phones: ['1'] }], 'denied');
    withoutPicker(reader);
    const view = render(<Dialog picked={[]} />);
    fireEvent.focus(input());
    // Three spaces trim to nothing, so even 400 ms, longer than the pause, brings no query.
    fireEvent.change(input(), { target: { value: '   ' } });
    await advance(400);
    expect(reader.queries).toEqual([]);
    fireEvent.change(input(), { target: { value: 'من' } });
    await advance(400);
    // The reader was asked once but the refusal leaves no options, and the typed text stays as it
    // was.
    expect([reader.queries, screen.queryAllByRole('option'), input().value]).toEqual([['من'], [], 'من']);
    fireEvent.change(input(), { target: { value: 'منى' } });
    // Unmounting inside the pause must cancel the waiting query, so the list of queries still
    // holds just the earlier one.
    view.unmount();
    await advance(400);
    expect(reader.queries).toEqual(['من']);
  });
});
