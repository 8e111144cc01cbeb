// The app's pictures for the phones' home screens and start: a fishing vessel under a
// satellite that signals to it, white on the brand blue. Drawn here as polygons on a square
// of 1024 units, rasterised with 4 × 4 samples a pixel and written as PNG by our own encoder,
// so the pictures are made from this file alone.
import { encodeRgbaPng } from '../tiles/png';
import { createMask, fillPolygon, type PixelRing } from '../tiles/rasterise';

const BRAND_BLUE = '#003882';
const WHITE = '#ffffff';
/** Light blue of the sea beneath the hull. */
const SEA = '#7fb2e5';

type Point = [number, number];
type Polygon = Point[];

interface Layer {
  colour: string;
  polygons: Polygon[];
}

/** A rectangle `w` × `h` centred on (cx, cy), turned by `degrees`. */
function rectangle(cx: number, cy: number, w: number, h: number, degrees = 0): Polygon {
  const a = (degrees * Math.PI) / 180;
  const corners: Point[] = [
    [-w / 2, -h / 2],
    [w / 2, -h / 2],
    [w / 2, h / 2],
    [-w / 2, h / 2],
  ];
  return corners.map(([x, y]) => [cx + x * Math.cos(a) - y * Math.sin(a), cy + x * Math.sin(a) + y * Math.cos(a)]);
}

/** A band between two circles about (cx, cy), from `from` to `to` degrees (0 east, clockwise on screen). */
function arc(cx: number, cy: number, inner: number, outer: number, from: number, to: number): Polygon {
  const steps = 48;
  const at = (r: number, i: number): Point => {
    const a = ((from + ((to - from) * i) / steps) * Math.PI) / 180;
    return [cx + r * Math.cos(a), cy + r * Math.sin(a)];
  };
  const out: Polygon = [];
  for (let i = 0; i <= steps; i++) out.push(at(outer, i));
  for (let i = steps; i >= 0; i--) out.push(at(inner, i));
  return out;
}

/** A swell of `waves` crests from x0 to x1 about y, `depth` thick. */
function swell(x0: number, x1: number, y: number, amplitude: number, depth: number, waves: number): Polygon {
  const top: Polygon = [];
  const steps = waves * 24;
  for (let i = 0; i <= steps; i++) {
    const x = x0 + ((x1 - x0) * i) / steps;
    top.push([x, y + amplitude * Math.sin((i / steps) * waves * 2 * Math.PI)]);
  }
  return [...top, [x1, y + depth], [x0, y + depth]];
}

/** The drawing, bottom layer first, on a square of 1024 units. */
function drawing(): Layer[] {
  const satellite = { x: 720, y: 290 };
  return [
    { colour: SEA, polygons: [swell(190, 834, 742, 14, 50, 4)] },
    {
      colour: WHITE,
      polygons: [
        // Hull, wider at the deck, its bow to the right.
        [
          [212, 628],
          [846, 612],
          [760, 742],
          [300, 742],
        ],
        // Wheelhouse and mast.
        rectangle(430, 566, 190, 124),
        rectangle(350, 470, 18, 300),
        rectangle(350, 372, 110, 14),
        // The satellite: body and two panels, turned across the sky.
        rectangle(satellite.x, satellite.y, 74, 74, 45),
        rectangle(satellite.x - 92, satellite.y - 92, 150, 62, 45),
        rectangle(satellite.x + 92, satellite.y + 92, 150, 62, 45),
        // Its signal, two arcs opening toward the vessel.
        arc(satellite.x - 30, satellite.y + 30, 112, 140, 105, 165),
        arc(satellite.x - 30, satellite.y + 30, 172, 200, 105, 165),
      ],
    },
    // The wheelhouse's windows.
    { colour: BRAND_BLUE, polygons: [rectangle(390, 556, 54, 40), rectangle(470, 556, 54, 40)] },
  ];
}

const SAMPLES = 4;
/** Where the drawing's middle lies on its square: moved there, it stands in the picture's middle. */
const DRAWING_MIDDLE: Point = [533, 465];

function rgbOf(colour: string): [number, number, number] {
  return [1, 3, 5].map((at) => parseInt(colour.slice(at, at + 2), 16)) as [number, number, number];
}

interface IconOptions {
  size: number;
  /** The drawing's width as a share of the picture's (centred). */
  scale: number;
  /** The colour beneath the drawing; transparent when absent. */
  background?: string;
}

/** The drawing as RGBA pixels. */
export function renderIcon({ size, scale, background }: IconOptions): Uint8Array {
  const big = size * SAMPLES;
  const unit = (big * scale) / 1024;
  const [middleX, middleY] = DRAWING_MIDDLE;
  const place = ([x, y]: Point): [number, number] => [big / 2 + (x - middleX) * unit, big / 2 + (y - middleY) * unit];
  const pixels = new Float64Array(size * size * 4);
  if (background) {
    const [r, g, b] = rgbOf(background);
    for (let at = 0; at < size * size; at++) pixels.set([r, g, b, 255], at * 4);
  }
  for (const layer of drawing()) {
    const mask = createMask(big, big);
    for (const polygon of layer.polygons) {
      const ring: PixelRing = Float64Array.from(polygon.flatMap(place));
      fillPolygon(mask, [ring], 1);
    }
    const [r, g, b] = rgbOf(layer.colour);
    for (let y = 0; y < size; y++) {
      for (let x = 0; x < size; x++) {
        let covered = 0;
        for (let sy = 0; sy < SAMPLES; sy++) {
          const row = (y * SAMPLES + sy) * big + x * SAMPLES;
          for (let sx = 0; sx < SAMPLES; sx++) covered += mask.data[row + sx] ?? 0;
        }
        if (covered === 0) continue;
        const alpha = covered / (SAMPLES * SAMPLES);
        const at = (y * size + x) * 4;
        // Over what lies beneath, straight (not premultiplied) alpha.
        const below = (pixels[at + 3] ?? 0) / 255;
        const outAlpha = alpha + below * (1 - alpha);
        for (const [channel, value] of [r, g, b].entries()) {
          const under = pixels[at + channel] ?? 0;
          pixels[at + channel] = (value * alpha + under * below * (1 - alpha)) / outAlpha;
        }
        pixels[at + 3] = outAlpha * 255;
      }
    }
  }
  return Uint8Array.from(pixels, (value) => Math.round(value));
}

/** The pictures the app config names, by file name under assets/app. */
export const APP_PICTURES: Readonly<Record<string, IconOptions>> = {
  // iOS and the store: a full square, no transparency.
  'icon.png': { size: 1024, scale: 0.84, background: BRAND_BLUE },
  // Android's adaptive icon over the brand blue: the drawing within the circle every mask keeps.
  'adaptive-icon.png': { size: 1024, scale: 0.6 },
  // The splash: the drawing alone, on the brand blue the config gives.
  'splash-icon.png': { size: 512, scale: 0.96 },
};

export function appPicture(name: string): Uint8Array {
  const options = APP_PICTURES[name];
  if (!options) throw new Error(`no picture ${name}`);
  return encodeRgbaPng(options.size, options.size, renderIcon(options));
}
