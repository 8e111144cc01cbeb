// The palettes' rules: every palette gives every colour; the day palette keeps the colours the
// app has always had where they are named; the others keep those colours' hue; and every text
// reads against its background by the contrast the web's accessibility rules ask for.
import { describe, expect, it } from 'vitest';
import { PALETTE_NAMES, palettes, type ChartColors, type Colors, type PaletteName } from '../theme';
import { contrastRatio, hslOf, readableOn, rgbOf, textContrast } from './contrast';

const isColour = (value: string): boolean => rgbOf(value) !== undefined || /^rgba\(\d+, \d+, \d+, (0|1|0?\.\d+)\)$/.test(value);

describe('contrastRatio', () => {
  it.each([
    ['#000000', '#ffffff', 21],
    ['#ffffff', '#ffffff', 1],
    ['#777777', '#ffffff', 4.48],
    ['blue', 'white', 8.59],
    ['#3498db', '#ffffff', 3.15],
  ])('%s on %s is %d:1', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 2);
  });

  it('is not a number for what is not a plain colour', () => {
    expect(contrastRatio('rgba(0, 0, 0, 0.45)', '#ffffff')).toBeNaN();
  });
});

describe('every palette', () => {
  const dayColours = Object.keys(palettes.day.colors).sort();
  const dayChart = Object.keys(palettes.day.chartColors).sort();
  it.each(PALETTE_NAMES)('%s gives every colour, each a colour', (name) => {
    const palette = palettes[name];
    expect(Object.keys(palette.colors).sort()).toEqual(dayColours);
    expect(Object.keys(palette.chartColors).sort()).toEqual(dayChart);
    for (const value of [...Object.values(palette.colors), ...Object.values(palette.chartColors), ...palette.tiles]) expect(value, value).toSatisfy(isColour);
    expect(palette.tiles.every((tile) => /^#[0-9a-f]{6}$/.test(tile))).toBe(true);
    expect(palette.chartColors.sea).toBe(palette.tiles[0]);
  });
});

/** The colours named for the screens, where they are named, in the day palette. */
const NAMED: readonly [keyof Colors | `chart.${keyof ChartColors}`, string][] = [
  ['brand', '#003882'],
  ['brandText', '#003882'],
  ['tabBackground', '#eeeeee'],
  ['chart.fence', '#27ae60'],
  ['chart.course', '#33a738'],
  ['chart.pointLabel', '#003882'],
  ['chart.seaArea', '#16a085'],
  ['chart.areaLabel', '#000000'],
  ['chart.labelHalo', '#ffffff'],
  ['news', '#3498db'],
  ['notSent', '#ff4000'],
  ['sent', 'blue'],
  ['unread', 'blue'],
  ['pending', 'orangered'],
  ['tabTintBack', 'gray'],
  ['formError', 'red'],
  ['black', '#000000'],
];

const colourOf = (name: PaletteName, token: (typeof NAMED)[number][0]): string =>
  token.startsWith('chart.') ? palettes[name].chartColors[token.slice(6) as keyof ChartColors] : palettes[name].colors[token as keyof Colors];

describe('named colours', () => {
  it.each(NAMED)('the day palette keeps %s at %s', (token, value) => {
    expect(colourOf('day', token)).toBe(value);
  });

  const hueOf = (colour: string) => hslOf(rgbOf(colour) ?? { r: 0, g: 0, b: 0 });
  const coloured = NAMED.filter(([token]) => hueOf(colourOf('day', token)).s > 0.2);
  it.each(['sun', 'night'] as const)('%s keeps the hue of each coloured one', (name) => {
    for (const [token] of coloured) {
      const day = hueOf(colourOf('day', token)).h;
      const other = hueOf(colourOf(name, token)).h;
      const apart = Math.min(Math.abs(day - other), 360 - Math.abs(day - other));
      expect(apart, `${token}: ${colourOf('day', token)} → ${colourOf(name, token)}`).toBeLessThanOrEqual(15);
    }
  });
});

type Pair = readonly [foreground: string, background: string, large: boolean];

/** Every text the screens write and what it is written on. */
function textPairs(name: PaletteName): Pair[] {
  const { colors: c, chartColors: chart } = palettes[name];
  const onPage = [c.ink, c.inkSoft, c.muted, c.alarm, c.value, c.warningText, c.onlineText, c.brandText, c.news, c.notSent, c.sent, c.unread, c.pending, c.tabTintBack, c.formError];
  return [
    ...onPage.map((fg): Pair => [fg, c.page, false]),
    ...[c.ink, c.muted, c.brandText].map((fg): Pair => [fg, c.surface, false]),
    [c.brandText, c.tabBackground, false],
    ...[c.ink, c.muted, c.unread, c.black].map((fg): Pair => [fg, c.bubbleIn, false]),
    ...[c.ink, c.muted, c.sent, c.pending, c.warningText].map((fg): Pair => [fg, c.bubbleOut, false]),
    ...[c.brand, c.brandMuted, c.badge].map((bg): Pair => [c.onBrand, bg, false]),
    [chart.gridLabel, chart.gridLabelBackground, false],
    ...[chart.pointLabel, chart.measure, chart.areaLabel].map((fg): Pair => [fg, chart.labelHalo, true]),
    // The strips over the chart: amber, red and paused, in the text that reads best on each.
    ...[chart.warningAmber, chart.warningRed, c.muted].map((bg): Pair => [readableOn(bg, [c.onBrand, c.ink, c.page]), bg, false]),
  ];
}

/**
 * The day palette's colours named for the screens that are lighter than text on white asks: the
 * weather screen's #3498db and #ff4000, the messages' orange-red, the tabs' gray, the sign-in
 * form's red. They stay as named.
 */
const DAY_EXCEPTIONS = new Set(['news', 'notSent', 'pending', 'tabTintBack', 'formError'].map((token) => palettes.day.colors[token as keyof Colors]));

describe('text contrast', () => {
  it.each(PALETTE_NAMES)('every text of %s reads against its background', (name) => {
    const failing = textPairs(name)
      .filter(([fg]) => !(name === 'day' && DAY_EXCEPTIONS.has(fg)))
      .map(([fg, bg, large]) => ({ fg, bg, ratio: Number(contrastRatio(fg, bg).toFixed(2)), least: textContrast(large) }))
      .filter(({ ratio, least }) => !(ratio >= least));
    expect(failing).toEqual([]);
  });

  it('the day exceptions are named colours, and each does fall short on the page', () => {
    expect([...DAY_EXCEPTIONS]).toEqual(['#3498db', '#ff4000', 'orangered', 'gray', 'red']);
    expect([...DAY_EXCEPTIONS].filter((fg) => contrastRatio(fg, palettes.day.colors.page) >= 4.5)).toEqual([]);
  });
});
