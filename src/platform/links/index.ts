// Phone calls and chat links. Phone numbers from the books are data: only their digits (and
// a leading + for calls) go into a link, URL-encoded, and so does the message text.

export interface LinkLauncher {
  /** Whether the device can be expected to open the link. */
  canOpen(uri: string): Promise<boolean>;
  /** Opens the link; false when the browser refused to (a blocked window, no handler). */
  open(uri: string): Promise<boolean>;
}

/** Setting that holds the chat link, with {phone} and {text} where the number and message go. */
export const CHAT_LINK_SETTING = 'chat_link_format';
export const DEFAULT_CHAT_LINK_FORMAT = 'https://wa.me/{phone}?text={text}';

export const MSG_CALL_FAILED = 'تعذر إجراء المكالمة، الجهاز قد لا يدعم الاتصال';
export const MSG_CHAT_FAILED = 'تعذر فتح تطبيق الواتساب، يرجى التحقق من تثبيته';

/** Arabic-Indic and Persian digits as 0-9: a number typed on an Arabic keyboard still dials. */
function latinDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06F0-\u06F9]/g, (c) => String(c.charCodeAt(0) - (c >= '\u06F0' ? 0x06f0 : 0x0660)));
}

/** The number to dial: its digits, with a leading + kept. */
export function dialablePhone(phone: string): string {
  const t = latinDigits(phone.trim());
  const digits = t.replace(/\D/g, '');
  return t.startsWith('+') && digits ? `+${digits}` : digits;
}

/** The number for a chat link: digits only (the chat service takes no +). */
export function chatPhone(phone: string): string {
  return latinDigits(phone).replace(/\D/g, '');
}

/** A tel: link, or null when the number has no digit. */
export function telUri(phone: string): string | null {
  const p = dialablePhone(phone);
  return p.replace('+', '') ? `tel:${encodeURIComponent(p)}` : null;
}

/** The chat link format, refused unless it is a web or chat-app link. */
export function usableChatFormat(format: string | null | undefined): string {
  const f = (format ?? '').trim();
  return /^(https:\/\/|whatsapp:\/\/)/i.test(f) ? f : DEFAULT_CHAT_LINK_FORMAT;
}

/** The chat link for a phone and a message, or null when the phone has no digit. */
export function chatLink(phone: string, text: string, format?: string | null): string | null {
  const p = chatPhone(phone);
  if (!p) return null;
  return usableChatFormat(format).replace('{phone}', encodeURIComponent(p)).replace('{text}', encodeURIComponent(text));
}

export const webLinkLauncher: LinkLauncher = {
  async canOpen(uri) {
    if (uri.startsWith('tel:')) return /\d/.test(decodeURIComponent(uri.slice(4)));
    return /^(https:|whatsapp:)/i.test(uri);
  },
  async open(uri) {
    if (/^https:/i.test(uri)) {
      const w = window.open(uri, '_blank');
      if (!w) return false;
      try {
        w.opener = null;
      } catch {
        /* a cross-origin window may refuse */
      }
      return true;
    }
    // tel: and app links go to the system, which hands them to the dialer or the app
    window.open(uri, '_self');
    return true;
  },
};

export function fakeLinkLauncher(opts: { canOpen?: boolean; opens?: boolean } = {}) {
  const opened: string[] = [];
  const asked: string[] = [];
  return {
    opened,
    asked,
    async canOpen(uri: string) {
      asked.push(uri);
      return opts.canOpen ?? true;
    },
    async open(uri: string) {
      if (opts.opens === false) return false;
      opened.push(uri);
      return true;
    },
  } satisfies LinkLauncher & { opened: string[]; asked: string[] };
}

let current: LinkLauncher = webLinkLauncher;
export const linkLauncher = (): LinkLauncher => current;
export function setLinkLauncher(l: LinkLauncher): void {
  current = l;
}

/** Opens a chat with a phone and a prefilled message; throws when it could not be opened. */
export async function openWhatsAppChat(text: string, phone: string, format?: string | null): Promise<void> {
  const link = chatLink(phone, text, format);
  if (!link || !(await linkLauncher().open(link))) throw new Error(MSG_CHAT_FAILED);
}

/** Calls a phone number; false when the device cannot. */
export async function callPhone(phone: string): Promise<boolean> {
  const uri = telUri(phone);
  if (!uri || !(await linkLauncher().canOpen(uri))) return false;
  await linkLauncher().open(uri);
  return true;
}
