import { describe, expect, it } from 'vitest';
import { BRAND, brandColor30, brandColor40, brandColor50, brandColor95, brandWithLightness } from './colors';

describe('brand colours', () => {
  it.each([
    ['30', brandColor30, '#196580'],
    ['40', brandColor40, '#2187AB'],
    ['50', brandColor50, '#2AA9D5'],
    ['95', brandColor95, '#EAF6FB'],
  ])('lightness %s is %s', (_l, colour, hex) => {
    expect(colour).toBe(hex);
  });

  it('gives the base colour back at its own lightness, black and white at the ends', () => {
    expect(brandWithLightness(0.4450980392156863)).toBe(BRAND);
    expect(brandWithLightness(0)).toBe('#000000');
    expect(brandWithLightness(1)).toBe('#FFFFFF');
  });
});
