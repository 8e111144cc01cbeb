// The one source of the app's colours, sizes and fonts. Colours come in three palettes, day,
// sun (high contrast for glare) and night (dark, dim red and amber, that keeps the watch's night
// vision); screens take the palette in use from `usePalette` or `makeStyles` (./palette), never
// a colour of their own. The day palette holds the colours the app has always had; the others
// keep each named colour's hue and fit its brightness to their backgrounds.

/** What every palette gives the screens. */
export interface Colors {
  /** The operator's blue as a fill: header bars, buttons. */
  brand: string;
  /** The operator's blue as a foreground: front tab pictures and labels, links, outlines on the page. */
  brandText: string;
  /** The brand colour of a button that is locked while its work runs. */
  brandMuted: string;
  /** Text and pictures on the brand, alarm and badge fills. */
  onBrand: string;
  /** The background of every page, dialog and panel. */
  page: string;
  ink: string;
  inkSoft: string;
  muted: string;
  /** Pictures of things that are off (no satellite, no GPS); not for text. */
  faint: string;
  placeholder: string;
  /** The sign-in form's error lines. */
  formError: string;
  /** The outline of a text field. */
  fieldBorder: string;
  surface: string;
  tabBackground: string;
  /** The label tint of the tabs not in front. */
  tabTintBack: string;
  line: string;
  lineStrong: string;
  barEmpty: string;
  /** Alarms, the SOS picture and destructive buttons. */
  alarm: string;
  badge: string;
  /** The good link's picture and strip. */
  online: string;
  /** A short confirmation written in the good link's colour ("Đã lưu"). */
  onlineText: string;
  /** The satellite picture while its link is down. */
  warning: string;
  sea: string;
  black: string;
  /** The dimmed chart behind a dialog. */
  scrim: string;
  /** Weather: unread bulletins and a query that was sent. */
  news: string;
  /** Weather: a query not sent (yet), or failed. */
  notSent: string;
  /** Messages: a sent message's status line and the text of an unread message. */
  sent: string;
  unread: string;
  /** Messages: status lines of messages waiting, sending or failed. */
  pending: string;
  /** Messages: the line of a message that has waited long with the terminal in reach. */
  warningText: string;
  /** Bubbles of the conversation lists: what came in, what went out. */
  bubbleIn: string;
  bubbleOut: string;
  /** Values the administration screens report (versions, open services). */
  value: string;
}

/** What the chart draws in: outlines, lines and its labels. */
export interface ChartColors {
  fence: string;
  course: string;
  grid: string;
  measure: string;
  pointLabel: string;
  gridLabel: string;
  gridLabelBackground: string;
  /** Around the texts drawn straight on the chart, so they read on land and sea. */
  labelHalo: string;
  ship: string;
  /** The outline and inner marks of the pictures drawn on the chart. */
  pictureInk: string;
  pin: string;
  /** Boundaries of the forecast sea areas. */
  seaArea: string;
  areaLabel: string;
  weather: string;
  /** The sea where the chart has no tile. */
  sea: string;
  /** The boundary warning: its line and strip, before and close to a crossing. */
  warningAmber: string;
  warningRed: string;
  /** The phone's own position: a dot with a ring, as phones' maps draw it. */
  phoneDot: string;
  phoneDotRing: string;
  phoneDotHalo: string;
}

/** The three colours of the chart archive's tiles, in the order of their PNG palette: sea, land, coast. */
export type TileColours = readonly [sea: string, land: string, coast: string];

/** The name of one of a palette's colours, where a rule chooses the colour and the screen draws it. */
export type ColorToken = keyof Colors;

export type PaletteName = 'day' | 'sun' | 'night';

export const PALETTE_NAMES: readonly PaletteName[] = ['day', 'sun', 'night'];

export interface Palette {
  name: PaletteName;
  colors: Colors;
  chartColors: ChartColors;
  tiles: TileColours;
  /** Whether the palette is dark: the system's bars draw light content on it. */
  dark: boolean;
}

/** The sea colour of the chart where it has no tile, and of the page's own painted opening view. */
export const seaColor = '#a9cbe6';

const day: Palette = {
  name: 'day',
  dark: false,
  colors: {
    brand: '#003882',
    brandText: '#003882',
    brandMuted: '#5778a9',
    onBrand: '#ffffff',
    page: '#ffffff',
    ink: '#1c1f23',
    inkSoft: '#3a3f45',
    muted: '#666b74',
    faint: '#8a8f98',
    placeholder: '#9aa0a8',
    formError: 'red',
    fieldBorder: '#b8bec6',
    surface: '#f4f6f8',
    tabBackground: '#eeeeee',
    tabTintBack: 'gray',
    line: '#d5d8dc',
    lineStrong: '#c2c6cc',
    barEmpty: '#c8ccd2',
    alarm: '#d0021b',
    badge: '#e02020',
    online: '#27ae60',
    onlineText: '#1e874b',
    warning: '#f39c12',
    sea: seaColor,
    black: '#000000',
    scrim: 'rgba(0, 0, 0, 0.45)',
    news: '#3498db',
    notSent: '#ff4000',
    sent: 'blue',
    unread: 'blue',
    pending: 'orangered',
    warningText: '#9e5a00',
    bubbleIn: '#eef3f8',
    bubbleOut: '#e6f0e6',
    value: '#1565c0',
  },
  chartColors: {
    fence: '#27ae60',
    course: '#33a738',
    grid: '#1c1f23',
    measure: '#e00000',
    pointLabel: '#003882',
    gridLabel: '#ffffff',
    gridLabelBackground: '#000000',
    labelHalo: '#ffffff',
    ship: '#003882',
    pictureInk: '#ffffff',
    pin: '#e53935',
    seaArea: '#16a085',
    areaLabel: '#000000',
    weather: '#f39c12',
    sea: seaColor,
    warningAmber: '#f5a000',
    warningRed: '#d0021b',
    phoneDot: '#1a73e8',
    phoneDotRing: '#ffffff',
    phoneDotHalo: 'rgba(26, 115, 232, 0.2)',
  },
  tiles: [seaColor, '#f1eee3', '#5f7487'],
};

/** Glare: black on white, every colour darkened to at least 7:1 where it is text. */
const sun: Palette = {
  name: 'sun',
  dark: false,
  colors: {
    brand: '#002a66',
    brandText: '#002a66',
    brandMuted: '#3d5f94',
    onBrand: '#ffffff',
    page: '#ffffff',
    ink: '#000000',
    inkSoft: '#1c1f23',
    muted: '#3f444b',
    faint: '#555961',
    placeholder: '#555961',
    formError: '#b00000',
    fieldBorder: '#5f656e',
    surface: '#eceff2',
    tabBackground: '#dde1e6',
    tabTintBack: '#4a4a4a',
    line: '#8a9099',
    lineStrong: '#5f656e',
    barEmpty: '#9aa0a8',
    alarm: '#a80216',
    badge: '#b01919',
    online: '#176639',
    onlineText: '#145c33',
    warning: '#9a5c00',
    sea: '#8fc1ea',
    black: '#000000',
    scrim: 'rgba(0, 0, 0, 0.6)',
    news: '#195d8b',
    notSent: '#a82a00',
    sent: '#0000cc',
    unread: '#0000cc',
    pending: '#a62d00',
    warningText: '#6e3f00',
    bubbleIn: '#e3ebf3',
    bubbleOut: '#dcebdc',
    value: '#0d4a8f',
  },
  chartColors: {
    fence: '#13733c',
    course: '#1d7a22',
    grid: '#000000',
    measure: '#b00000',
    pointLabel: '#002a66',
    gridLabel: '#ffffff',
    gridLabelBackground: '#000000',
    labelHalo: '#ffffff',
    ship: '#002a66',
    pictureInk: '#ffffff',
    pin: '#b71c1c',
    seaArea: '#0b6b58',
    areaLabel: '#000000',
    weather: '#b36b00',
    sea: '#8fc1ea',
    warningAmber: '#c27c00',
    warningRed: '#a80216',
    phoneDot: '#0b57c9',
    phoneDotRing: '#ffffff',
    phoneDotHalo: 'rgba(11, 87, 201, 0.25)',
  },
  tiles: ['#8fc1ea', '#fff8e6', '#000000'],
};

/** A dark deck: near-black pages, dim red text, amber accents; blues and greens kept dark. */
const night: Palette = {
  name: 'night',
  dark: true,
  colors: {
    brand: '#0f1f38',
    brandText: '#4f8fe0',
    brandMuted: '#1c2a40',
    onBrand: '#e0806c',
    page: '#0a0a0a',
    ink: '#e0806c',
    inkSoft: '#d6735d',
    muted: '#c96b57',
    faint: '#6b4a42',
    placeholder: '#8a5a4c',
    formError: '#ff4a4a',
    fieldBorder: '#5a3a32',
    surface: '#171110',
    tabBackground: '#22140f',
    tabTintBack: '#a8705e',
    line: '#3a2622',
    lineStrong: '#4e332c',
    barEmpty: '#3a2a26',
    alarm: '#f0283c',
    badge: '#5a0a0a',
    online: '#2e9a58',
    onlineText: '#2e9a58',
    warning: '#d98a00',
    sea: '#0a1a2a',
    /** Read text: black by day, the night's ink at night. */
    black: '#e0806c',
    scrim: 'rgba(0, 0, 0, 0.7)',
    news: '#3a92cf',
    notSent: '#ff4a14',
    sent: '#7a7aff',
    unread: '#7a7aff',
    pending: '#ff5a1f',
    warningText: '#d98a00',
    bubbleIn: '#161c22',
    bubbleOut: '#141d14',
    value: '#4a90e8',
  },
  chartColors: {
    fence: '#2e9a58',
    course: '#3a9a3e',
    grid: '#8a4a3a',
    measure: '#ff3030',
    pointLabel: '#6a9ee8',
    gridLabel: '#e0806c',
    gridLabelBackground: '#000000',
    labelHalo: '#000000',
    ship: '#2a5aa0',
    pictureInk: '#e0806c',
    pin: '#c0302c',
    seaArea: '#1d9c82',
    areaLabel: '#e0806c',
    weather: '#d98a00',
    sea: '#0a1a2a',
    warningAmber: '#d98a00',
    warningRed: '#f0283c',
    phoneDot: '#3a78d0',
    phoneDotRing: '#e0806c',
    phoneDotHalo: 'rgba(58, 120, 208, 0.25)',
  },
  tiles: ['#0a1a2a', '#1c1510', '#8a5a2a'],
};

export const palettes: Readonly<Record<PaletteName, Palette>> = { day, sun, night };

export const isPaletteName = (value: unknown): value is PaletteName => value === 'day' || value === 'sun' || value === 'night';

export const fontSizes = {
  badge: 10,
  caption: 11,
  small: 13,
  body: 15,
  large: 16,
  title: 18,
} as const;

/**
 * What a wet thumb hits: every control takes at least this square, and keeps this much room
 * from the next one.
 */
export const touchTarget = { size: 48, gap: 8 } as const;

/** The bars around the chart: the map's status bar above it, the tab bar below it. */
export const barHeights = {
  status: 56,
  tabs: 60,
} as const;
