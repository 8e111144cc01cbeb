// A day's strip of one kind, as the screen draws it: the stretch cut in slots of a few
// minutes, each drawn in the worst tone it holds (a short outage stays visible however
// short), neighbouring slots of one tone drawn as one piece; and the hours marked.
import type { Period, TrackedKind } from '../../link';
import { toneOf, type Tone } from './historyTexts';

const STRIP_SLOTS = 288;

const WORST_FIRST: readonly Tone[] = ['down', 'weak', 'unknown', 'good'];

export interface StripPiece {
  /** Fractions of the strip's width, 0 to 1. */
  start: number;
  end: number;
  tone: Tone;
  /** The moments the piece stands for (ms). */
  from: number;
  to: number;
}

export function stripPieces(kind: TrackedKind, periods: readonly Period[], from: number, to: number, slots = STRIP_SLOTS): StripPiece[] {
  const span = to - from;
  if (!(span > 0)) return [];
  const slotMs = span / slots;
  const tones: Tone[] = [];
  let index = 0;
  for (let slot = 0; slot < slots; slot += 1) {
    const slotFrom = from + slot * slotMs;
    const slotTo = slot === slots - 1 ? to : slotFrom + slotMs;
    // Periods are in time order: skip those that end before this slot.
    while (index < periods.length && (periods[index] as Period).to <= slotFrom) index += 1;
    const present = new Set<Tone>();
    for (let look = index; look < periods.length && (periods[look] as Period).from < slotTo; look += 1) {
      const period = periods[look] as Period;
      if (period.to > slotFrom) present.add(toneOf(kind, period.state));
    }
    tones.push(WORST_FIRST.find((tone) => present.has(tone)) ?? 'unknown');
  }
  const pieces: StripPiece[] = [];
  for (const [slot, tone] of tones.entries()) {
    const last = pieces.at(-1);
    const slotTo = slot === slots - 1 ? to : from + (slot + 1) * slotMs;
    if (last && last.tone === tone) {
      last.end = (slot + 1) / slots;
      last.to = slotTo;
    } else {
      pieces.push({ start: slot / slots, end: (slot + 1) / slots, tone, from: from + slot * slotMs, to: slotTo });
    }
  }
  return pieces;
}

export interface HourMark {
  /** Fraction of the strip's width. */
  at: number;
  /** The label under every third hour ("6h"); undefined for the others. */
  label: string | undefined;
}

const HOUR = 3600_000;

/** A mark at every whole hour of the phone's local time within the stretch. */
export function hourMarks(from: number, to: number): HourMark[] {
  const marks: HourMark[] = [];
  if (!(to > from)) return marks;
  const first = new Date(from);
  first.setMinutes(0, 0, 0);
  let at = first.getTime() < from ? first.getTime() + HOUR : first.getTime();
  for (; at <= to; at += HOUR) {
    const hour = new Date(at).getHours();
    marks.push({ at: (at - from) / (to - from), label: hour % 3 === 0 ? `${String(hour)}h` : undefined });
  }
  return marks;
}
