// Dates are whole seconds since the epoch; day rows store local midnight of their day.

export interface LocalDay {
  year: number;
  month: number; // 1..12
  day: number;
}

export function nowSeconds(now: Date = new Date()): number {
  return Math.floor(now.getTime() / 1000);
}

/** Local midnight built from the date's parts, never from an ISO string (which is UTC). */
export function localMidnightSeconds(day: LocalDay | Date = new Date()): number {
  const d = day instanceof Date ? new Date(day.getFullYear(), day.getMonth(), day.getDate()) : new Date(day.year, day.month - 1, day.day);
  return Math.floor(d.getTime() / 1000);
}

export function todayLocal(now: Date = new Date()): LocalDay {
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
}

const two = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd" of a moment in local time. */
export function formatDay(secondsOrDate: number | Date): string {
  const d = typeof secondsOrDate === 'number' ? new Date(secondsOrDate * 1000) : secondsOrDate;
  return `${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** "HH:mm:ss" of a moment in local time. */
export function formatTime(secondsOrDate: number | Date): string {
  const d = typeof secondsOrDate === 'number' ? new Date(secondsOrDate * 1000) : secondsOrDate;
  return `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** Strict "yyyy-MM-dd" with a four-digit year and a real calendar day; null otherwise. */
export function parseDay(text: string): LocalDay | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim());
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const d = new Date(year, month - 1, day);
  if (d.getFullYear() !== year || d.getMonth() !== month - 1 || d.getDate() !== day) return null;
  return { year, month, day };
}

/** Local date and time as yyyy-MM-dd-HH-mm-ss, for backup and export names. */
export function stampForFileName(now: Date = new Date()): string {
  return `${formatDay(now)}-${two(now.getHours())}-${two(now.getMinutes())}-${two(now.getSeconds())}`;
}

/** The next calendar day (not + 86400 s, which is wrong across daylight-saving changes). */
export function nextDay(day: LocalDay): LocalDay {
  return todayLocal(new Date(day.year, day.month - 1, day.day + 1));
}
