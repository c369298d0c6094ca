import { describe, expect, it } from 'vitest';
import { formatDay, formatTime, localMidnightSeconds, nextDay, nowSeconds, parseDay, stampForFileName, todayLocal, type LocalDay } from './dates';

// Run under TZ=Europe/Berlin and TZ=Asia/Amman as well: each day below is a daylight-saving
// change somewhere, so every one of them is a 23- or 25-hour day, or a day whose midnight is
// skipped or repeated, in one of the zones the suite runs in.
const CHANGE_DAYS: [string, LocalDay][] = [
  ['Europe spring forward', { year: 2026, month: 3, day: 29 }],
  ['Europe fall back', { year: 2026, month: 10, day: 25 }],
  ['US spring forward', { year: 2026, month: 3, day: 8 }],
  ['US fall back', { year: 2026, month: 11, day: 1 }],
  ['Amman midnight skipped', { year: 2021, month: 3, day: 26 }],
  ['Amman midnight repeated', { year: 2021, month: 10, day: 29 }],
  ['Amman midnight skipped again', { year: 2022, month: 2, day: 25 }],
  ['Sao Paulo midnight skipped', { year: 2018, month: 11, day: 4 }],
  ['leap day', { year: 2028, month: 2, day: 29 }],
  ['new year', { year: 2026, month: 12, day: 31 }],
];

const text = (d: LocalDay) => `${d.year}-${String(d.month).padStart(2, '0')}-${String(d.day).padStart(2, '0')}`;
const dayBefore = (d: LocalDay): LocalDay => todayLocal(new Date(d.year, d.month - 1, d.day - 1, 12));
const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;

describe.each(CHANGE_DAYS)('%s', (_name, day) => {
  it('starts the day at its first local moment', () => {
    const s = localMidnightSeconds(day);
    expect(formatDay(s)).toBe(text(day));
    expect(formatDay(s - 1)).toBe(text(dayBefore(day)));
    expect(todayLocal(new Date(s * 1000))).toEqual(day);
  });

  it('gives the same midnight for any moment of the day', () => {
    const s = localMidnightSeconds(day);
    for (const [h, m] of [
      [0, 0],
      [3, 30],
      [12, 0],
      [23, 59],
    ]) {
      expect(localMidnightSeconds(new Date(day.year, day.month - 1, day.day, h, m, 59))).toBe(s);
    }
  });

  it('steps to the next calendar day, 23 to 25 hours later', () => {
    const next = nextDay(day);
    const expected = todayLocal(new Date(day.year, day.month - 1, day.day + 1, 12));
    expect(next).toEqual(expected);
    const hours = (localMidnightSeconds(next) - localMidnightSeconds(day)) / 3600;
    expect(hours).toBeGreaterThanOrEqual(23);
    expect(hours).toBeLessThanOrEqual(25);
    expect(formatDay(localMidnightSeconds(next))).toBe(text(next));
  });

  it('reads back its own text', () => {
    expect(parseDay(formatDay(localMidnightSeconds(day)))).toEqual(day);
  });
});

describe('nextDay over whole years', () => {
  it.each([2021, 2026, 2028])('visits every day of %i once, in order, each starting on its own date', (year) => {
    let day: LocalDay = { year, month: 1, day: 1 };
    const seen: string[] = [];
    for (let i = 0; i < 400 && day.year === year; i++) {
      const s = localMidnightSeconds(day);
      expect(formatDay(s)).toBe(text(day));
      seen.push(text(day));
      day = nextDay(day);
    }
    expect(day).toEqual({ year: year + 1, month: 1, day: 1 });
    expect(seen.length).toBe(year % 4 === 0 ? 366 : 365);
    expect(new Set(seen).size).toBe(seen.length);
  });
});

describe.runIf(zone === 'Europe/Berlin')('in Europe/Berlin', () => {
  it.each([
    [{ year: 2026, month: 3, day: 29 }, 23],
    [{ year: 2026, month: 10, day: 25 }, 25],
    [{ year: 2026, month: 5, day: 20 }, 24],
  ])('%j lasts %i hours', (day, hours) => {
    expect((localMidnightSeconds(nextDay(day)) - localMidnightSeconds(day)) / 3600).toBe(hours);
  });
});

describe.runIf(zone === 'Asia/Amman')('in Asia/Amman', () => {
  it('starts a day whose midnight was skipped at 01:00', () => {
    const s = localMidnightSeconds({ year: 2022, month: 2, day: 25 });
    expect(formatTime(s)).toBe('01:00:00');
  });
});

describe('moments', () => {
  it('cuts the current moment to the whole second, also before 1970', () => {
    expect(nowSeconds(new Date(1_779_280_509_750))).toBe(1_779_280_509);
    expect(nowSeconds(new Date(-1500))).toBe(-2);
  });

  it('formats local date and time parts', () => {
    const d = new Date(2026, 4, 20, 14, 5, 9, 750);
    expect(formatDay(d)).toBe('2026-05-20');
    expect(formatTime(d)).toBe('14:05:09');
    expect(formatDay(nowSeconds(d))).toBe('2026-05-20');
    expect(formatTime(nowSeconds(d))).toBe('14:05:09');
    expect(stampForFileName(d)).toBe('2026-05-20-14-05-09');
    expect(stampForFileName(new Date(2026, 0, 2, 3, 4, 5))).toBe('2026-01-02-03-04-05');
  });

  it('builds midnight from the parts, not from the ISO text (which is UTC)', () => {
    const s = localMidnightSeconds({ year: 2026, month: 5, day: 20 });
    expect(s).toBe(new Date(2026, 4, 20).getTime() / 1000);
    expect(formatTime(s)).toBe('00:00:00');
    expect(localMidnightSeconds(new Date(2026, 4, 20, 23, 59, 59))).toBe(s);
  });
});

describe('parseDay', () => {
  it.each([
    ['2026-05-20', { year: 2026, month: 5, day: 20 }],
    [' 2026-05-20 ', { year: 2026, month: 5, day: 20 }],
    ['2028-02-29', { year: 2028, month: 2, day: 29 }],
    ['2026-12-31', { year: 2026, month: 12, day: 31 }],
  ])('reads %j', (t, day) => {
    expect(parseDay(t)).toEqual(day);
  });

  it.each(['2026-02-29', '2026-13-01', '2026-00-10', '2026-04-31', '2026-5-20', '26-05-20', '2026/05/20', '2026-05-20T00:00', '', '٢٠٢٦-٠٥-٢٠'])(
    'refuses %j',
    (t) => {
      expect(parseDay(t)).toBeNull();
    },
  );
});
