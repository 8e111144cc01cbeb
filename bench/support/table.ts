// The one table each command prints: a row per figure, with its goal and whether it is met.

export interface FigureRow {
  /** What is measured. */
  name: string;
  /** The figure, as printed. */
  value: string;
  /** The goal, as printed; "" when the figure has none. */
  goal: string;
  /** Undefined when the figure has no goal. */
  met?: boolean;
  /** How the figure was obtained, or what it is measured against. */
  note?: string;
}

const verdict = (row: FigureRow): string => (row.met === undefined ? '' : row.met ? 'met' : 'MISSED');

/** A Markdown table, so the same text goes to the terminal and into bench/README.md. */
export function formatTable(rows: readonly FigureRow[]): string {
  const header = ['figure', 'value', 'goal', 'verdict', 'measured against / how'];
  const lines = rows.map((row) => [row.name, row.value, row.goal, verdict(row), row.note ?? '']);
  const widths = header.map((title, column) => Math.max(title.length, ...lines.map((line) => (line[column] ?? '').length)));
  const render = (cells: readonly string[]): string =>
    `| ${cells.map((cell, column) => cell.padEnd(widths[column] ?? 0)).join(' | ')} |`;
  return [render(header), render(widths.map((width) => '-'.repeat(width))), ...lines.map(render)].join('\n');
}

export function missedAny(rows: readonly FigureRow[]): boolean {
  return rows.some((row) => row.met === false);
}

export const ms = (value: number): string => (value >= 100 ? `${value.toFixed(0)} ms` : value >= 1 ? `${value.toFixed(2)} ms` : `${(value * 1000).toFixed(1)} µs`);
/** Two decimals always: one decimal printed 1.516× as "1.5×", which read as meeting a 1.5× bound it missed. */
export const ratio = (value: number): string => `${value.toFixed(2)}×`;
export const percent = (value: number): string => `${(value * 100).toFixed(value < 0.01 ? 3 : 2)} %`;
export const count = (value: number): string => value.toLocaleString('en-US');

interface RatioFigure {
  /** "<subject><per>, <ratio> <against> (<baseline>)". */
  value: string;
  /** "≤ <most>×". */
  goal: string;
  /** Judged on the ratio as measured, never on its printed rounding. */
  met: boolean;
  ratio: number;
}

/** `subjectMs` against `baselineMs`, with the goal that the first is at most `most` times the second. */
export function ratioFigure(subjectMs: number, baselineMs: number, most: number, against: string, per = ''): RatioFigure {
  const measured = subjectMs / baselineMs;
  return {
    value: `${ms(subjectMs)}${per}, ${ratio(measured)} ${against} (${ms(baselineMs)})`,
    goal: `≤ ${ratio(most)}`,
    met: Number.isFinite(measured) && measured <= most,
    ratio: measured,
  };
}
