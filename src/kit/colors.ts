// Brand colours: the base #2596BE at other HSL lightnesses, hue and saturation kept.
export const BRAND = '#2596BE';
export const RED = '#F44336';
export const GREEN = '#4CAF50';

function hexToHsl(hex: string): [number, number, number] {
  const n = Number.parseInt(hex.slice(1), 16);
  const r = ((n >> 16) & 255) / 255;
  const g = ((n >> 8) & 255) / 255;
  const b = (n & 255) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  const d = max - min;
  if (d === 0) return [0, 0, l];
  const s = d / (1 - Math.abs(2 * l - 1));
  let h: number;
  if (max === r) h = ((g - b) / d) % 6;
  else if (max === g) h = (b - r) / d + 2;
  else h = (r - g) / d + 4;
  return [(h * 60 + 360) % 360, s, l];
}

function hslToHex(h: number, s: number, l: number): string {
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = l - c / 2;
  const [r, g, b] = h < 60 ? [c, x, 0] : h < 120 ? [x, c, 0] : h < 180 ? [0, c, x] : h < 240 ? [0, x, c] : h < 300 ? [x, 0, c] : [c, 0, x];
  const hex = (v: number) =>
    Math.round((v + m) * 255)
      .toString(16)
      .padStart(2, '0');
  return `#${hex(r)}${hex(g)}${hex(b)}`.toUpperCase();
}

export function brandWithLightness(lightness: number): string {
  const [h, s] = hexToHsl(BRAND);
  return hslToHex(h, s, lightness);
}

function luminance(hex: string): number {
  const n = Number.parseInt(hex.slice(1), 16);
  const ch = (v: number) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * ch((n >> 16) & 255) + 0.7152 * ch((n >> 8) & 255) + 0.0722 * ch(n & 255);
}

export function contrastRatio(a: string, b: string): number {
  const [la, lb] = [luminance(a), luminance(b)];
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/**
 * The colour itself when text of `on` reads on it at 4.5:1, otherwise the same hue and
 * saturation darkened just enough.
 */
export function readableShade(hex: string, on = '#FFFFFF'): string {
  let [h, s, l] = hexToHsl(hex);
  let out = hex.toUpperCase();
  while (contrastRatio(out, on) < 4.5 && l > 0) {
    l = Math.max(0, l - 0.005);
    out = hslToHex(h, s, l);
  }
  return out;
}

export const brandColor30 = brandWithLightness(0.3);
export const brandColor40 = brandWithLightness(0.4);
export const brandColor50 = brandWithLightness(0.5);
export const brandColor95 = brandWithLightness(0.95);

/** The brand blue of headers, tab bars and field labels, dark enough for white text on it and for itself on white. */
export const brandHeader = readableShade(brandColor40);

/** The text colour for a coloured ground: white where it reads at 4.5:1, otherwise near-black. */
export function inkOn(ground: string): string {
  return contrastRatio(ground, '#FFFFFF') >= 4.5 ? '#FFFFFF' : '#1B1B1B';
}
