import { describe, expect, it } from 'vitest';
import { BRAND, brandColor30, brandColor40, brandColor50, brandColor95, brandHeader, brandWithLightness, contrastRatio, readableShade } from './colors';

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

describe('readable shades', () => {
  it.each([
    ['#2187AB', '#FFFFFF'],
    ['#38EF7D', '#FFFFFF'],
    ['#00B4DB', '#FFFFFF'],
    ['#2196F3', '#F4F8FA'],
  ])('%s darkens to 4.5:1 against %s, keeping its hue', (hex, on) => {
    const shade = readableShade(hex, on);
    expect(contrastRatio(shade, on)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(shade, on)).toBeLessThan(4.75);
    const hue = (x: string) => {
      const [r, g, b] = [1, 3, 5].map((i) => Number.parseInt(x.slice(i, i + 2), 16));
      return Math.atan2(Math.sqrt(3) * (g - b), 2 * r - g - b);
    };
    expect(Math.abs(hue(shade) - hue(hex))).toBeLessThan(0.03);
  });

  it('leaves a colour that already reads unchanged', () => {
    expect(readableShade('#4A00E0')).toBe('#4A00E0');
    expect(brandHeader).toBe(readableShade(brandColor40));
  });
});
