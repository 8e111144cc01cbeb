// How the terminal's numeric fields are read: the number at the start of a field,
// anything after it ignored. A field without one reads as not-a-number, which then
// spreads through every value computed from it, so a broken field is never mistaken
// for a real zero.

const LEADING_INTEGER = /^\s*([+-]?\d+)/;
const LEADING_DECIMAL = /^\s*([+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?)/;

/** Optional sign and digits at the start of the field (leading blanks skipped). */
export function leadingInteger(field: string | undefined): number {
  const match = field === undefined ? null : LEADING_INTEGER.exec(field);
  return match?.[1] === undefined ? Number.NaN : Number(match[1]);
}

/** As `leadingInteger`, with an optional fraction and exponent. */
export function leadingDecimal(field: string | undefined): number {
  const match = field === undefined ? null : LEADING_DECIMAL.exec(field);
  return match?.[1] === undefined ? Number.NaN : Number(match[1]);
}

/** The text shown for a number: its shortest decimal form, or "--" when it is not a number. */
export function numberText(value: number): string {
  return Number.isFinite(value) ? String(value) : '--';
}
