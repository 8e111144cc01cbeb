// Contrast of two colours as the web's accessibility rules measure it (relative luminance of
// sRGB), and the colour of the same hue a palette takes where a named colour is too light or
// too dark for its background.

export interface Rgb {
  r: number;
  g: number;
  b: number;
}

/** The colour words the palettes use besides '#rrggbb'. */
const NAMED: Readonly<Record<string, string>> = { blue: '#0000ff', black: '#000000', white: '#ffffff', orangered: '#ff4500', gray: '#808080', red: '#ff0000' };

/** '#rrggbb' or one of the few colour words, as red, green and blue (0 to 255); undefined for anything else. */
export function rgbOf(colour: string): Rgb | undefined {
  const hex = NAMED[colour] ?? colour;
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!match) return undefined;
  return { r: parseInt(match[1] as string, 16), g: parseInt(match[2] as string, 16), b: parseInt(match[3] as string, 16) };
}

const channel = (value: number): number => {
  const c = value / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};

export function luminance({ r, g, b }: Rgb): number {
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** The contrast ratio of two colours, 1 to 21; NaN when either is not a plain colour. */
export function contrastRatio(a: string, b: string): number {
  const ra = rgbOf(a);
  const rb = rgbOf(b);
  if (!ra || !rb) return NaN;
  const [light, dark] = [luminance(ra), luminance(rb)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/** Of `candidates`, the one that reads best on `background` (the first where none is a plain colour). */
export function readableOn(background: string, candidates: readonly [string, ...string[]]): string {
  let best = candidates[0];
  for (const candidate of candidates) if (contrastRatio(candidate, background) > contrastRatio(best, background)) best = candidate;
  return best;
}

/** Least contrast of a text against its background: 4.5, or 3 for large text (18 pt, or 14 pt bold). */
export const textContrast = (large: boolean): number => (large ? 3 : 4.5);

export interface Hsl {
  h: number;
  s: number;
  l: number;
}

export function hslOf({ r, g, b }: Rgb): Hsl {
  const [rr, gg, bb] = [r / 255, g / 255, b / 255];
  const max = Math.max(rr, gg, bb);
  const min = Math.min(rr, gg, bb);
  const l = (max + min) / 2;
  if (max === min) return { h: 0, s: 0, l };
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  const h = max === rr ? (gg - bb) / d + (gg < bb ? 6 : 0) : max === gg ? (bb - rr) / d + 2 : (rr - gg) / d + 4;
  return { h: h * 60, s, l };
}
