/*
 * Checks how contacts become name suggestions, from the pure contactOptions up to searchContacts,
 * which trims the text, queries the current reader and flattens the answer. The search tests
 * install a fake reader through setContactsReader, so no browser picker is involved.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { contactOptions, searchContacts, fakeContactsReader, setContactsReader, webContactsReader, type Contact } from '.';

// The current reader is module state shared by the tests, so a fresh web reader replaces the fake
// after each one.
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
    // Numbers come back trimmed, but the name keeps its surrounding spaces; trimming only decides
    // whether it counts as blank.
    expect(contactOptions(contacts)).toEqual([
      { name: 'أحمد', phone: '0791' },
      { name: 'أحمد', phone: '0782' },
      { name: ' سارة ', phone: '0777' },
    ]);
  });

  it('stops at 40 options, inside a contact as well', () => {
    const many = Array.from({ length: 50 }, (_, i) => ({ displayName: `c${i}`, phones: [`${i}`] }));
    expect(contactOptions(many).length).toBe(40);
    // One contact with 45 numbers must stop inside the inner loop, after the 40th push.
    expect(contactOptions([{ displayName: 'x', phones: Array.from({ length: 45 }, (_, i) => `${i}`) }]).length).toBe(40);
  });
});

describe('contact search', () => {
  it('asks the reader with the trimmed text for at most 40 contacts; spaces alone ask nothing', async () => {
    const reader = fakeContactsReader([{ displayName: 'Ahmad', phones: ['1', ' 1 ', '2'] }]);
    const limits: number[] = [];
    // The fake records only the text, so this wrapper notes the limit too.
    setContactsReader({ ...reader, queryByName: (text, limit) => (limits.push(limit), reader.queryByName(text, limit)) });
    expect(await searchContacts('   ')).toEqual([]);
    expect(await searchContacts(' ahma ')).toEqual([
      { name: 'Ahmad', phone: '1' },
      { name: 'Ahmad', phone: '2' },
    ]);
    // A single entry in each list proves the blank search returned before reaching the reader.
    expect([reader.queries, limits]).toEqual([['ahma'], [40]]);
  });

  it("passes the reader's failure on, for the field to show no options", async () => {
    setContactsReader(fakeContactsReader([{ displayName: 'Ahmad', phones: ['1'] }], 'denied'));
    await expect(searchContacts('ah')).rejects.toThrow('no permission');
  });
});
