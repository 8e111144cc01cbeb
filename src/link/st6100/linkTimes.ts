// When the terminal could be reached in this run: the periods from the first event after
// a link came up to the loss of that link. What a message waited for the terminal with no
// link, and how long it has waited with one, are measured against them. Before the
// process started nothing could be reached, as far as this run knows.

/** One period of the link up, ms since the epoch; `to` undefined while it lasts. */
export interface UpPeriod {
  from: number;
  to: number | undefined;
}

/** Periods kept: the oldest go first, and the time they covered then counts as down. */
export const KEPT_PERIODS = 500;

/** How much of [from, to] the periods cover, ms; an open period runs to `to`. */
export function upWithin(periods: readonly UpPeriod[], from: number, to: number): number {
  let up = 0;
  for (const period of periods) {
    const start = Math.max(from, period.from);
    const end = Math.min(to, period.to ?? to);
    if (end > start) up += end - start;
  }
  return up;
}

export class LinkTimes {
  private readonly periods: UpPeriod[] = [];

  /** The terminal has spoken; a period starts unless one is running. */
  up(now: number): void {
    const last = this.periods.at(-1);
    if (last && last.to === undefined) return;
    this.periods.push({ from: now, to: undefined });
    if (this.periods.length > KEPT_PERIODS) this.periods.shift();
  }

  /** The link is lost. */
  down(now: number): void {
    const last = this.periods.at(-1);
    if (last && last.to === undefined) last.to = Math.max(last.from, now);
  }

  isUp(): boolean {
    return this.periods.at(-1)?.to === undefined && this.periods.length > 0;
  }

  /** Ms of [from, to] with the link up. */
  upWithin(from: number, to: number): number {
    return upWithin(this.periods, from, to);
  }

  /** Ms of [from, to] with no link. */
  downWithin(from: number, to: number): number {
    return Math.max(0, to - from) - this.upWithin(from, to);
  }
}
