// What the exchange remembers about inbox files for the rest of the run: the files it
// cannot take (left with the terminal, never asked for again, so they do not hold up the
// files behind them), and the times given to files whose names tell none.
import { fileNameTime } from '../../formats';

/** Enough for any real inbox; past it the oldest entry is forgotten (and at worst asked for once more). */
export const INBOX_MEMORY_LIMIT = 256;

const MS_PER_SECOND = 1000;

/**
 * The time for a file whose name tells none: the current second, or one more than the
 * last such time given when that is not smaller, so no two of them share one.
 */
export function nextGivenTime(nowSeconds: number, lastGiven: number): number {
  return Math.max(nowSeconds, lastGiven + 1);
}

function remember<K, V>(map: Map<K, V>, key: K, value: V): void {
  map.delete(key);
  map.set(key, value);
  if (map.size > INBOX_MEMORY_LIMIT) {
    const oldest = map.keys().next();
    if (!oldest.done) map.delete(oldest.value);
  }
}

export class InboxMemory {
  private readonly leftFiles = new Map<string, true>();
  private readonly givenTimes = new Map<string, number>();
  private lastGiven = 0;

  /** Whether the file was left with the terminal, not to be asked for again in this run. */
  isLeft(fileName: string): boolean {
    return this.leftFiles.has(fileName);
  }

  /** A file this application does not take: it stays with the terminal and is not asked for again. */
  leave(fileName: string): void {
    remember(this.leftFiles, fileName, true);
  }

  /**
   * A file's time in seconds: the one its name tells, or else one given at its first
   * arrival and kept by name, so a repeat of the same file gets the same time again.
   */
  timeOf(fileName: string, nowMs: number): number {
    const told = fileNameTime(fileName);
    if (told !== undefined) return told;
    const known = this.givenTimes.get(fileName);
    if (known !== undefined) return known;
    this.lastGiven = nextGivenTime(Math.floor(nowMs / MS_PER_SECOND), this.lastGiven);
    remember(this.givenTimes, fileName, this.lastGiven);
    return this.lastGiven;
  }
}
