// The phone's contacts. Browsers give no contact list to read; where the Contact Picker exists
// (Chrome on Android) the user picks contacts, and name searches run over those picked.

export interface Contact {
  displayName: string | null;
  phones: string[];
}

/** One suggestion of the name field: a contact's name with exactly one of its numbers. */
export interface ContactOption {
  name: string;
  phone: string;
}

export type ContactsPermission = 'granted' | 'limited' | 'denied' | 'prompt';

export interface ContactsReader {
  /** Whether the user can pick contacts at all. */
  supported(): boolean;
  permission(): Promise<ContactsPermission>;
  requestPermission(): Promise<ContactsPermission>;
  /** Opens the system's contact picker (needs a tap); the picked contacts join the searchable ones. */
  pick(): Promise<Contact[]>;
  /** Contacts whose name contains the text, letter case ignored, at most `limit`. */
  queryByName(text: string, limit: number): Promise<Contact[]>;
}

export const MAX_CONTACT_OPTIONS = 40;

/**
 * The options of the reader's answer, in its order: contacts without a name are left out,
 * and each distinct trimmed number of a contact gives one option; at most 40.
 */
export function contactOptions(contacts: readonly Contact[], max = MAX_CONTACT_OPTIONS): ContactOption[] {
  const out: ContactOption[] = [];
  for (const c of contacts) {
    const name = c.displayName ?? '';
    if (name.trim() === '') continue;
    const seen = new Set<string>();
    for (const raw of c.phones ?? []) {
      const phone = (raw ?? '').trim();
      if (phone === '' || seen.has(phone)) continue;
      seen.add(phone);
      out.push({ name, phone });
      if (out.length >= max) return out;
    }
  }
  return out;
}

function matches(c: Contact, text: string): boolean {
  return (c.displayName ?? '').toLowerCase().includes(text.toLowerCase());
}

interface PickerContact {
  name?: string[];
  tel?: string[];
}
interface ContactPicker {
  select(properties: string[], options?: { multiple?: boolean }): Promise<PickerContact[]>;
}

function picker(): ContactPicker | null {
  const c = (globalThis.navigator as (Navigator & { contacts?: ContactPicker }) | undefined)?.contacts;
  return c && typeof c.select === 'function' ? c : null;
}

/** Contacts kept from the pickers of this run; merged by name. */
function pool() {
  const kept: Contact[] = [];
  return {
    add(list: Contact[]) {
      for (const c of list) {
        const same = kept.find((k) => k.displayName === c.displayName);
        if (same) same.phones = [...same.phones, ...c.phones.filter((p) => !same.phones.includes(p))];
        else kept.push({ displayName: c.displayName, phones: [...c.phones] });
      }
    },
    query(text: string, limit: number) {
      return kept.filter((c) => matches(c, text)).slice(0, limit);
    },
  };
}

export function webContactsReader(): ContactsReader {
  const kept = pool();
  return {
    supported: () => picker() !== null,
    // the picker asks the user each time; there is no standing permission to check
    async permission() {
      return picker() ? 'granted' : 'denied';
    },
    async requestPermission() {
      return picker() ? 'granted' : 'denied';
    },
    async pick() {
      const p = picker();
      if (!p) return [];
      const picked = await p.select(['name', 'tel'], { multiple: true });
      const list = picked.map((c) => ({ displayName: c.name?.[0] ?? null, phones: c.tel ?? [] }));
      kept.add(list);
      return list;
    },
    async queryByName(text, limit) {
      return kept.query(text, limit);
    },
  };
}

export function fakeContactsReader(contacts: Contact[] = [], permission: ContactsPermission = 'granted') {
  const queries: string[] = [];
  let state = permission;
  return {
    queries,
    supported: () => true,
    async permission() {
      return state;
    },
    async requestPermission() {
      if (state === 'prompt') state = 'granted';
      return state;
    },
    async pick() {
      return contacts;
    },
    async queryByName(text: string, limit: number) {
      queries.push(text);
      if (state === 'denied') throw new Error('no permission');
      return contacts.filter((c) => matches(c, text)).slice(0, limit);
    },
  } satisfies ContactsReader & { queries: string[] };
}

let current: ContactsReader | null = null;
export const contactsReader = (): ContactsReader => (current ??= webContactsReader());
export function setContactsReader(r: ContactsReader): void {
  current = r;
}

/** Asks for the contacts permission when it is not held; the answer is not needed. */
export async function ensureContactsPermission(): Promise<void> {
  try {
    const p = await contactsReader().permission();
    if (p !== 'granted' && p !== 'limited') await contactsReader().requestPermission();
  } catch {
    /* the field works as a plain text field */
  }
}

/** The options for a typed name: at most 40, from the contacts whose name matches. Spaces alone ask nothing. */
export async function searchContacts(text: string): Promise<ContactOption[]> {
  const wanted = text.trim();
  if (wanted === '') return [];
  return contactOptions(await contactsReader().queryByName(wanted, MAX_CONTACT_OPTIONS));
}
