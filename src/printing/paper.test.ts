import { describe, expect, it } from 'vitest';
import {
  LABEL_A4,
  LABEL_A5,
  LABEL_CUSTOM,
  LABEL_ROLL_110,
  LABEL_ROLL_58,
  LABEL_ROLL_80,
  initialPaperFormat,
  paperFormatChoices,
  readTypedCentimetres,
  paperFormatFromSettings,
  type PageFormat,
} from './paper';
import { paperCardDetail } from './paper-settings';

const page = (width: number, height: number, vertical: number, horizontal: number): PageFormat => ({
  width,
  height,
  marginTop: vertical,
  marginBottom: vertical,
  marginLeft: horizontal,
  marginRight: horizontal,
});

const A4 = page(595.275590551181, 841.8897637795275, 56.69291338582677, 56.69291338582677);
const ROLL_80_START = page(226.7716535433071, Infinity, 14.173228346456694, 14.173228346456694);

describe('paper formats', () => {
  it('offers the six formats in order with their exact point sizes and margins', () => {
    expect([...paperFormatChoices.entries()]).toEqual([
      ['A4 (عالمي قياسي)', A4],
      ['A5 (حجم صغير)', page(419.5275590551181, 595.275590551181, 56.69291338582677, 56.69291338582677)],
      ['طابعة فواتير (58mm)', page(164.40944881889766, Infinity, 5.669291338582678, 8.503937007874017)],
      ['طابعة فواتير (80mm)', page(226.7716535433071, Infinity, 8.503937007874017, 11.338582677165356)],
      ['طابعة فواتير (110mm)', page(311.8110236220473, Infinity, 8.503937007874017, 14.173228346456694)],
      ['حجم مخصص \u{1F6E0}\u{FE0F}', page(283.46456692913387, 425.1968503937008, 0, 0)],
    ]);
    expect([LABEL_A4, LABEL_A5, LABEL_ROLL_58, LABEL_ROLL_80, LABEL_ROLL_110, LABEL_CUSTOM]).toEqual([...paperFormatChoices.keys()]);
  });

  it('starts as an 80 mm roll with 5 mm margins, unlike the 80 mm choice', () => {
    expect(initialPaperFormat).toEqual(ROLL_80_START);
    expect(initialPaperFormat).not.toEqual(paperFormatChoices.get(LABEL_ROLL_80));
  });
});

describe('paperFormatFromSettings', () => {
  it.each([
    ['nothing saved', {}],
    ['an empty label (a NULL setting)', { saved_paper_format: '' }],
  ])('gives A4 for %s', (_why, settings) => {
    expect(paperFormatFromSettings(settings)).toEqual(A4);
  });

  it.each([...paperFormatChoices.entries()].filter(([label]) => label !== LABEL_CUSTOM))('gives the entry of the saved label %s', (label, format) => {
    expect(paperFormatFromSettings({ saved_paper_format: label })).toEqual(format);
  });

  it.each([
    ['a label that is not offered', 'Letter'],
    ['the custom label without its variation selector', 'حجم مخصص \u{1F6E0}'],
    ['a known label with a trailing blank', `${LABEL_A5} `],
  ])('keeps the current format for %s', (_why, label) => {
    expect(paperFormatFromSettings({ saved_paper_format: label })).toEqual(ROLL_80_START);
    const current = page(1, 2, 3, 4);
    expect(paperFormatFromSettings({ saved_paper_format: label }, current)).toBe(current);
  });

  it.each([
    ['8 cm wide, no height', { custom_paper_width: '8' }, 226.77165354330708, 425.1968503937008],
    ['no size saved', {}, 283.46456692913387, 425.1968503937008],
    ['a width that is not a number', { custom_paper_width: 'abc' }, 283.46456692913387, 425.1968503937008],
    ['sizes as the save writes them', { custom_paper_width: '10.0', custom_paper_height: '20.0' }, 283.46456692913387, 566.9291338582677],
    ['5.8 cm, a hair below the 58 mm roll', { custom_paper_width: '5.8', custom_paper_height: '15.0' }, 164.40944881889763, 425.1968503937008],
    ['sizes with blanks around them', { custom_paper_width: ' 8 ', custom_paper_height: ' 15 ' }, 226.77165354330708, 425.1968503937008],
    ['empty texts (NULL settings)', { custom_paper_width: '', custom_paper_height: '' }, 283.46456692913387, 425.1968503937008],
  ])('sizes the custom choice from %s, with zero margins', (_why, sizes, width, height) => {
    const got = paperFormatFromSettings({ saved_paper_format: LABEL_CUSTOM, ...sizes });
    expect(got).toEqual(page(width, height, 0, 0));
  });

  it('keeps 5.8 cm narrower than the 58 mm roll and bounded', () => {
    const got = paperFormatFromSettings({ saved_paper_format: LABEL_CUSTOM, custom_paper_width: '5.8' });
    expect(got.width).toBeLessThan(paperFormatChoices.get(LABEL_ROLL_58)!.width);
    expect(got.height).toBeLessThan(Infinity);
  });

  it.each(['0', '-5', 'Infinity', '1e400', 'NaN', '8abc', '0x10', '100', '250.5'])('uses the default size in place of an unusable saved size %j', (bad) => {
    const got = paperFormatFromSettings({ saved_paper_format: LABEL_CUSTOM, custom_paper_width: bad, custom_paper_height: bad });
    expect(got).toEqual(page(283.46456692913387, 425.1968503937008, 0, 0));
  });
});

describe('typed custom sizes', () => {
  it.each([
    ['12', 12],
    ['8.5', 8.5],
    ['5.', 5],
    ['.5', 0.5],
    ['99.9', 99.9],
  ])('accepts %j', (text, cm) => {
    expect(readTypedCentimetres(text)).toBe(cm);
  });

  it.each(['', '.', '0', '0.0', '-3', '100', '1e3', 'Infinity', 'NaN', '1e400', '8abc'])('refuses %j', (text) => {
    expect(readTypedCentimetres(text)).toBeNull();
  });
});

describe('paperCardDetail', () => {
  it.each([
    [LABEL_A4, '21.0 × 29.7 سم'],
    [LABEL_A5, '14.8 × 21.0 سم'],
    [LABEL_ROLL_58, 'ورق رول حراري'],
    [LABEL_ROLL_80, 'ورق رول حراري'],
    [LABEL_ROLL_110, 'ورق رول حراري'],
    [LABEL_CUSTOM, ''],
  ])('describes %s', (label, text) => {
    expect(paperCardDetail(label, paperFormatChoices.get(label)!)).toBe(text);
  });
});
