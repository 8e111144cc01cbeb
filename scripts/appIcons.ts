// The installed app's icons, drawn here from the product logo of the version screen
// (src/ui/icons/productLogo.tsx: a buoy's light over the sea, its signal rising): the same
// strokes on the brand colour, to the pixel edge, smoothed by each pixel's distance to them.
import { colors } from '../src/ui/rules';
import { encodeRgbPng, rgbOfColour, type HexColour } from './tiles/png';

type Point = readonly [number, number];

/** A stroke of the logo, in the logo's 60-unit box: a line through `points`, of `width`, with round ends. */
interface Stroke {
  points: Point[];
  width: number;
  colour: HexColour;
}

/** Points along the quadratic curves of an SVG path "M a Q c b T b2 T b3" (each T reflects the last control point). */
function quadraticChain(start: Point, control: Point, ends: readonly Point[]): Point[] {
  const points: Point[] = [start];
  let from = start;
  let ctrl = control;
  for (const end of ends) {
    for (let step = 1; step <= 16; step += 1) {
      const t = step / 16;
      const u = 1 - t;
      points.push([u * u * from[0] + 2 * u * t * ctrl[0] + t * t * end[0], u * u * from[1] + 2 * u * t * ctrl[1] + t * t * end[1]]);
    }
    ctrl = [2 * end[0] - ctrl[0], 2 * end[1] - ctrl[1]];
    from = end;
  }
  return points;
}

/** Points along the upper arc of the circle through `left` and `right` of `radius` (the SVG arc "A r r 0 0 1"). */
function upperArc(left: Point, right: Point, radius: number): Point[] {
  const half = (right[0] - left[0]) / 2;
  const centre: Point = [left[0] + half, left[1] + Math.sqrt(radius * radius - half * half)];
  const from = Math.atan2(left[1] - centre[1], left[0] - centre[0]);
  const to = Math.atan2(right[1] - centre[1], right[0] - centre[0]);
  const points: Point[] = [];
  for (let step = 0; step <= 32; step += 1) {
    const angle = from + ((to - from) * step) / 32;
    points.push([centre[0] + radius * Math.cos(angle), centre[1] + radius * Math.sin(angle)]);
  }
  return points;
}

const STROKES: readonly Stroke[] = [
  { points: quadraticChain([8, 40], [15, 35], [[22, 40], [36, 40], [52, 40]]), width: 3, colour: colors.sea as HexColour },
  { points: quadraticChain([10, 47], [17, 42], [[24, 47], [38, 47], [50, 47]]), width: 2.5, colour: colors.sea as HexColour },
  { points: upperArc([22.5, 20.5], [37.5, 20.5], 10.5), width: 2.6, colour: colors.onBrand as HexColour },
  { points: upperArc([17.5, 15.5], [42.5, 15.5], 17.5), width: 2.6, colour: colors.onBrand as HexColour },
  // The light: a dot is a stroke of no length as wide as the dot.
  { points: [[30, 27], [30, 27]], width: 7, colour: colors.onBrand as HexColour },
];

function distanceToSegment(p: Point, a: Point, b: Point): number {
  const dx = b[0] - a[0];
  const dy = b[1] - a[1];
  const length = dx * dx + dy * dy;
  const t = length === 0 ? 0 : Math.max(0, Math.min(1, ((p[0] - a[0]) * dx + (p[1] - a[1]) * dy) / length));
  return Math.hypot(p[0] - (a[0] + t * dx), p[1] - (a[1] + t * dy));
}

function distanceToStroke(p: Point, stroke: Stroke): number {
  let nearest = Number.POSITIVE_INFINITY;
  for (let index = 1; index < stroke.points.length; index += 1) {
    nearest = Math.min(nearest, distanceToSegment(p, stroke.points[index - 1] as Point, stroke.points[index] as Point));
  }
  return nearest;
}

/**
 * A square icon of `size` pixels: the brand colour to every edge, the logo's 60-unit box drawn
 * across `share` of it, centred (a maskable icon keeps its logo inside the middle 80 % circle).
 */
export function appIconPng(size: number, share: number): Uint8Array {
  const background = rgbOfColour(colors.brand as HexColour);
  const strokes = STROKES.map((stroke) => {
    // Its box, widened by its half width and a pixel of smoothing: points outside it are not near it.
    const reach = stroke.width / 2 + 1;
    const xs = stroke.points.map((point) => point[0]);
    const ys = stroke.points.map((point) => point[1]);
    const box = { left: Math.min(...xs) - reach, right: Math.max(...xs) + reach, top: Math.min(...ys) - reach, bottom: Math.max(...ys) + reach };
    return { ...stroke, rgb: rgbOfColour(stroke.colour), box };
  });
  const scale = (size * share) / 60;
  const offset = (size - size * share) / 2;
  return encodeRgbPng(size, size, (x, y) => {
    // The pixel's centre, in the logo's units.
    const p: Point = [(x + 0.5 - offset) / scale, (y + 0.5 - offset) / scale];
    let rgb: [number, number, number] = [...background];
    for (const stroke of strokes) {
      if (p[0] < stroke.box.left || p[0] > stroke.box.right || p[1] < stroke.box.top || p[1] > stroke.box.bottom) continue;
      // Coverage from the distance to the stroke's edge, in pixels: one pixel of smoothing.
      const edge = (distanceToStroke(p, stroke) - stroke.width / 2) * scale;
      const cover = Math.max(0, Math.min(1, 0.5 - edge));
      if (cover > 0) rgb = rgb.map((channel, index) => Math.round(channel + ((stroke.rgb[index] as number) - channel) * cover)) as [number, number, number];
    }
    return rgb;
  });
}

/** The icons of the manifest: name, pixels, purpose, and how much of the square the logo takes. */
export const APP_ICONS = [
  { file: 'icons/icon-192.png', size: 192, purpose: 'any', share: 0.9 },
  { file: 'icons/icon-512.png', size: 512, purpose: 'any', share: 0.9 },
  { file: 'icons/icon-maskable-512.png', size: 512, purpose: 'maskable', share: 0.62 },
] as const;
