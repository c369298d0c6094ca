/*
 * Pins down how safeExportFileName turns user text into a file name, first with exact examples,
 * then with the "backup" fallback, and last with generated names checked against general rules.
 */
import { describe, expect, it } from 'vitest';
import { safeExportFileName } from './file-names';

describe('safeExportFileName', () => {
  // Controls turn into spaces before the trim, so they vanish at the ends but become an underscore
  // inside. A run of white space gives one underscore, while each reserved sign gives its own.
  it.each([
    ['  my report  ', 'my_report'],
    ['a:b/c', 'a_b_c'],
    ['a\\b*c?d"e<f>g|h', 'a_b_c_d_e_f_g_h'],
    ['a   b', 'a_b'],
    ['a\tb\nc\r\nd', 'a_b_c_d'],
    ['a\u00a0b\u2028c', 'a_b_c'],
    ['تقرير المبيعات 2026', 'تقرير_المبيعات_2026'],
    ['ديون-العملاء.xlsx', 'ديون-العملاء.xlsx'],
    ['a\u0000b', 'a_b'],
    ['invoice\u202efdp.exe', 'invoice_fdp.exe'],
    ['\u2067report\u2069', 'report'],
    ['../../etc/passwd', '.._.._etc_passwd'],
    ['..\\..', '.._..'],
    ['.hidden', '.hidden'],
  ])('%j gives %j', (name, file) => {
    expect(safeExportFileName(name)).toBe(file);
  });

  // These inputs are empty or only dots once controls and outer spaces are gone.
  it.each(['', '   ', '\t\n', '.', '..', ' .. ', '...', '\u0007', '\u200f\u200e', '\u0000\u0001'])('gives "backup" for %j', (name) => {
    expect(safeExportFileName(name)).toBe('backup');
  });

  it('never gives an empty or dot-only name, a control, a reserved sign or white space, whatever it is given', () => {
    const pool = [
      'a',
      'ب',
      '1',
      '.',
      ' ',
      '\t',
      '/',
      '\\',
      ':',
      '*',
      '?',
      '"',
      '<',
      '>',
      '|',
      '\u0000',
      '\u001f',
      '\u007f',
      '\u0085',
      '\u200e',
      '\u202e',
      '\u2066',
      '\u00a0',
      '-',
    ];
    // A fixed seed repeats the same 2000 names on every run, so a failure can be reproduced.
    let seed = 7;
    const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648);
    for (let i = 0; i < 2000; i++) {
      const len = next() % 8;
      let name = '';
      for (let j = 0; j < len; j++) name += pool[next() % pool.length];
      const file = safeExportFileName(name);
      // The star also matches the empty string, so one pattern covers both cases.
      expect(file, JSON.stringify(name)).not.toMatch(/^\.*$/);
      expect(file, JSON.stringify(name)).not.toMatch(/[\u0000-\u001f\u007f-\u009f\u200e\u200f\u202a-\u202e\u2066-\u2069\\/:*?"<>|\s]/);
    }
  });
});
