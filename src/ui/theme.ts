// The one source of the app's colours, sizes and fonts: screens take their tokens from here.

/** The sea colour of the chart where it has no tile, and of the page's own painted opening view. */
export const seaColor = '#a9cbe6';

export const colors = {
  /** The operator's blue: header bars, front tab pictures, buttons. */
  brand: '#003882',
  /** The brand colour of a button that is locked while its work runs. */
  brandMuted: '#5a7bab',
  white: '#ffffff',
  ink: '#1c1f23',
  inkSoft: '#3a3f45',
  muted: '#6b717a',
  faint: '#8a8f98',
  placeholder: '#9aa0a8',
  surface: '#f4f6f8',
  tabBackground: '#eeeeee',
  line: '#d5d8dc',
  lineStrong: '#c2c6cc',
  barEmpty: '#c8ccd2',
  /** Alarms, the SOS picture and destructive buttons. */
  alarm: '#d0021b',
  badge: '#e02020',
  online: '#27ae60',
  /** The satellite picture while its link is down. */
  warning: '#f39c12',
  sea: seaColor,
  black: '#000000',
  /** The dimmed chart behind a dialog. */
  scrim: 'rgba(0, 0, 0, 0.45)',
  /** Weather: unread bulletins and a query that was sent. */
  news: '#3498db',
  /** Weather: a query not sent (yet), or failed. */
  notSent: '#ff4000',
  /** Messages: a sent message's status line and the text of an unread message. */
  sent: 'blue',
  unread: 'blue',
  /** Messages: status lines of messages waiting, sending or failed. */
  pending: 'orangered',
  /** Messages: the line of a message that has waited long with the terminal in reach. */
  warningText: '#a15c00',
  /** Bubbles of the conversation lists: what came in, what went out. */
  bubbleIn: '#eef3f8',
  bubbleOut: '#e6f0e6',
  /** Values the administration screens report (versions, open services). */
  value: '#1565c0',
} as const;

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

/** What the chart draws in: outlines, lines and its labels. */
export const chartColors = {
  fence: '#27ae60',
  course: '#33a738',
  grid: '#1c1f23',
  measure: '#e00000',
  pointLabel: '#003882',
  gridLabel: '#ffffff',
  gridLabelBackground: '#000000',
  /** Around the texts drawn straight on the chart, so they read on land and sea. */
  labelHalo: '#ffffff',
  ship: '#003882',
  pin: '#e53935',
  /** Boundaries of the forecast sea areas. */
  seaArea: '#16a085',
  areaLabel: '#000000',
  weather: '#f39c12',
  /** The sea where the chart has no tile. */
  sea: seaColor,
  /** The boundary warning: its line and strip, before and close to a crossing. */
  warningAmber: '#f5a000',
  warningRed: '#d0021b',
  /** The phone's own position: a dot with a light ring, as phones' maps draw it. */
  phoneDot: '#1a73e8',
  phoneDotRing: '#ffffff',
  phoneDotHalo: 'rgba(26, 115, 232, 0.2)',
} as const;
