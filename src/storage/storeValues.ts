// Reading the column values of a stored row into record fields.

/** A stored number; NULL, text or anything else reads as the given default. */
export function numberColumn(value: unknown, fallback = 0): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/** A stored text; NULL or anything else reads as "". */
export function textColumn(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A value from the service as text to store: NULL or absent is "", anything else its text. */
export function serviceText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** The `soluong` column of a count's only row. */
export function countOf(rows: readonly Record<string, unknown>[]): number {
  return numberColumn(rows[0]?.soluong);
}

/** Whole seconds of a time in milliseconds (rounded down); absent stays absent. */
export function secondsOf(milliseconds: number | undefined): number | null {
  return milliseconds === undefined || !Number.isFinite(milliseconds) ? null : Math.floor(milliseconds / 1000);
}
