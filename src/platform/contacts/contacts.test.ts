/*
 * Checks how contacts become name-and-number options and how a delayed search delivers them. The
 * first group calls the pure function directly. The second installs a fake reader through the
 * module-wide setter and moves fake timers past the 300 ms pause. Reader and timers are shared by
 * the whole module, so both are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { contactOptions, contactSearch, fakeContactsReader, setContactsReader, webContactsReader, type Contact } from '.';

afterEach(() => {
  setContactsReader(webContactsReader());
  vi.useRealTimers();
});

describe('contact options', () => {
  it('gives one option per distinct trimmed number and leaves out contacts without a name or number', () => {
    const contacts: Contact[] = [
      { displayName: 'أحمد', phones: ['0791', ' 0791 ', '0782'] },
      { displayName: '  ', phones: ['0700'] },
      { displayName: null, phones: ['0701'] },
      { displayName: 'بلا رقم', phones: [] },
      { displayName: ' سارة ', phones: ['', '0777'] },
    ];
    // Numbers are compared after trimming, so ' 0791 ' repeats '0791' and is dropped, while the
    // name keeps its outer spaces.
    expect(contactOptions(contacts)).toEqual([
      { name: 'أحمد', phone: '0791' },
      { name: 'أحمد', phone: '0782' },
      { name: ' سارة ', phone: '0777' },
    ]);
  });

  it('stops at 40 options, inside a contact as well', () => {
    const many = Array.from({ length: 50 }, (_, i) => ({ displayName: `c${i}`, phones: [`${i}`] }));
    expect(contactOptions(many).length).toBe(40);
    // One contact with 45 numbers passes the limit by itself, so the limit has to be tested after
    // each number and not once per contact.
    expect(contactOptions([{ displayName: 'x', phones: Array.from({ length: 45 }, (_, i) => `${i}`) }]).length).toBe(40);
  });
});

describe('contact search', () => {
  it('makes one query, for the last text, 300 ms after fast typing; spaces make none', async () => {
    vi.useFakeTimers();
    const reader = fakeContactsReader([{ displayName: 'Ahmad', phones: ['1'] }]);
    setContactsReader(reader);
    const s = contactSearch();
    const results = ['a', 'ah', 'ahm', 'ahma'].map((t) => s.search(t));
    // Even blank text raises the generation, so this call also outdates 'ahma' and all four
    // earlier searches give nothing without reaching the reader.
    const blank = s.search('   ');
    await vi.advanceTimersByTimeAsync(300);
    expect(await blank).toEqual([]);
    expect(await Promise.all(results)).toEqual([[], [], [], []]);
    const last = s.search('ahma');
    await vi.advanceTimersByTimeAsync(300);
    expect(await last).toEqual([{ name: 'Ahmad', phone: '1' }]);
    expect(reader.queries).toEqual(['ahma']);
  });

  it('gives nothing after the field closed, after a pick cancelled it, or when the reader fails', async () => {
    vi.useFakeTimers();
    // The 'denied' state makes the fake's query throw, which the search turns into an empty list.
    setContactsReader(fakeContactsReader([{ displayName: 'Ahmad', phones: ['1'] }], 'denied'));
    const s = contactSearch();
    const failing = s.search('ah');
    await vi.advanceTimersByTimeAsync(300);
    expect(await failing).toEqual([]);
    setContactsReader(fakeContactsReader([{ displayName: 'Ahmad', phones: ['1'] }]));
    const dropped = s.search('ah');
    // Cancelling during the pause outdates only the waiting search; the next one below delivers
    // again.
    s.cancel();
    await vi.advanceTimersByTimeAsync(300);
    expect(await dropped).toEqual([]);
    const again = s.search('ah');
    await vi.advanceTimersByTimeAsync(300);
    expect(await again).toEqual([{ name: 'Ahmad', phone: '1' }]);
    const late = s.search('ah');
    s.close();
    await vi.advanceTimersByTimeAsync(300);
    expect(await late).toEqual([]);
  });
});
