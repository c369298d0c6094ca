// File names made from user-given names, for exports and backups.

const RESERVED = /[\\/:*?"<>|]/g;
// control characters (C0, DEL, C1) and the bidi controls that could disguise an extension
const CONTROLS = /[\u0000-\u001f\u007f-\u009f\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

/** A safe file name; never "", "." or "..", never a control character. */
export function safeExportFileName(name: string): string {
  const cleaned = name.replace(CONTROLS, ' ').trim().replace(RESERVED, '_').replace(/\s+/g, '_');
  if (cleaned === '' || /^\.+$/.test(cleaned)) return 'backup';
  return cleaned;
}
