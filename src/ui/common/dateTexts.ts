// Date and time texts of the conversation screens, in local time. Each takes the moment to
// write and, where "today" matters, the moment it is now, so the texts are pure.

/** What follows a clock time of the current day. */
export const TODAY_SUFFIX = ' (hôm nay)';

const two = (n: number): string => String(n).padStart(2, '0');

/** DD/MM/YYYY. */
export function formatDMY(ms: number): string {
  const date = new Date(ms);
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/** HH:MM:SS DD/MM/YYYY, 24-hour clock. */
export function formatHMSDMY(ms: number): string {
  const date = new Date(ms);
  return `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())} ${formatDMY(ms)}`;
}

/** Same year, month and day. */
export function isSameDay(ms: number, nowMs: number): boolean {
  const a = new Date(ms);
  const b = new Date(nowMs);
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** The full time text, or only the clock time and " (hôm nay)" for a moment of today. */
export function timeText(ms: number, nowMs: number): string {
  const full = formatHMSDMY(ms);
  return isSameDay(ms, nowMs) ? full.slice(0, 8) + TODAY_SUFFIX : full;
}

/** Shown instead of a time a record does not carry. */
const UNKNOWN_TIME_TEXT = '[chưa rõ]';

/**
 * A time in whole seconds, as stored. A missing one is stored as 0, and the first second of
 * 1970 is never a real time of a record: it is said to be unknown rather than shown as a date.
 */
export function secondsText(seconds: number | undefined, nowMs: number): string {
  if (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds <= 0) return UNKNOWN_TIME_TEXT;
  return timeText(seconds * 1000, nowMs);
}
