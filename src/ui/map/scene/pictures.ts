// The chart's pictures as vector drawings, shared by both faces: the browser face writes
// them as SVG markup, the phone face draws them with react-native-svg.

import { palettes, PALETTE_NAMES, type ChartColors } from '../../theme';
import type { PictureName } from './types';

interface PictureShape {
  d: string;
  fill: string;
  stroke?: string;
  strokeWidth?: number;
}

interface PictureDrawing {
  width: number;
  height: number;
  shapes: readonly PictureShape[];
}

const drawPictures = (chartColors: ChartColors): Readonly<Record<PictureName, PictureDrawing>> => ({
  // A hull seen from above, bow up (north), so the course turns it.
  ship: {
    width: 24,
    height: 36,
    shapes: [
      { d: 'M12 1.5 C18 8 21.5 14 21.5 21 L21 31 C21 33 19.5 34.5 17.5 34.5 H6.5 C4.5 34.5 3 33 3 31 L2.5 21 C2.5 14 6 8 12 1.5 Z', fill: chartColors.ship, stroke: chartColors.pictureInk, strokeWidth: 1.6 },
      { d: 'M7.5 19 H16.5 V27 H7.5 Z', fill: chartColors.pictureInk },
      { d: 'M12 6 L15 12 H9 Z', fill: chartColors.pictureInk },
    ],
  },
  track: {
    width: 8,
    height: 8,
    shapes: [{ d: 'M4 0.8 A3.2 3.2 0 1 1 3.99 0.8 Z', fill: chartColors.course, stroke: chartColors.pictureInk, strokeWidth: 1 }],
  },
  // A map pin whose point is the bottom centre.
  pin: {
    width: 26,
    height: 36,
    shapes: [
      { d: 'M13 1 C6.4 1 1.5 6 1.5 12.5 C1.5 21 13 35 13 35 C13 35 24.5 21 24.5 12.5 C24.5 6 19.6 1 13 1 Z', fill: chartColors.pin, stroke: chartColors.pictureInk, strokeWidth: 1.5 },
      { d: 'M13 8 A4.5 4.5 0 1 1 12.99 8 Z', fill: chartColors.pictureInk },
    ],
  },
  // The phone's own position: a dot in a light ring inside a faint halo, centred.
  phone: {
    width: 22,
    height: 22,
    shapes: [
      { d: 'M11 1 A10 10 0 1 1 10.99 1 Z', fill: chartColors.phoneDotHalo },
      { d: 'M11 4 A7 7 0 1 1 10.99 4 Z', fill: chartColors.phoneDot, stroke: chartColors.phoneDotRing, strokeWidth: 2.5 },
    ],
  },
  // A pin holding a sun behind a cloud; its point is the bottom centre.
  weather: {
    width: 30,
    height: 40,
    shapes: [
      { d: 'M15 1 C7.3 1 1.5 6.8 1.5 14 C1.5 23.5 15 39 15 39 C15 39 28.5 23.5 28.5 14 C28.5 6.8 22.7 1 15 1 Z', fill: chartColors.pointLabel, stroke: chartColors.pictureInk, strokeWidth: 1.5 },
      { d: 'M12 6.5 A4.5 4.5 0 1 1 11.99 6.5 Z', fill: chartColors.weather },
      { d: 'M9 20 H21 A3.5 3.5 0 0 0 20.5 13 A5 5 0 0 0 11 14.5 A3 3 0 0 0 9 20 Z', fill: chartColors.pictureInk },
    ],
  },
});

/** Each palette's pictures, drawn once. */
const DRAWN: ReadonlyMap<ChartColors, Readonly<Record<PictureName, PictureDrawing>>> = new Map(
  PALETTE_NAMES.map((name) => [palettes[name].chartColors, drawPictures(palettes[name].chartColors)]),
);

/** The chart's pictures in the colours of a palette. */
export const picturesOf = (chartColors: ChartColors): Readonly<Record<PictureName, PictureDrawing>> =>
  DRAWN.get(chartColors) ?? drawPictures(chartColors);

/** The pictures in the day palette's colours. */
export const PICTURES = picturesOf(palettes.day.chartColors);

const escapeAttribute = (text: string): string => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/** SVG markup of a picture, for a face that draws HTML. */
export function pictureMarkup(name: PictureName, chartColors: ChartColors = palettes.day.chartColors): string {
  const drawing = picturesOf(chartColors)[name];
  const shapes = drawing.shapes
    .map((shape) => {
      const stroke = shape.stroke ? ` stroke="${escapeAttribute(shape.stroke)}" stroke-width="${shape.strokeWidth ?? 1}"` : '';
      return `<path d="${escapeAttribute(shape.d)}" fill="${escapeAttribute(shape.fill)}"${stroke} stroke-linecap="round" stroke-linejoin="round"/>`;
    })
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${drawing.width}" height="${drawing.height}" viewBox="0 0 ${drawing.width} ${drawing.height}">${shapes}</svg>`;
}
