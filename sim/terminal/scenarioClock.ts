// A script of traffic over simulated time: steps at fixed offsets, steps that repeat with
// a random spread, and a seeded random source, so the same seed gives the same day. It
// runs on the global timers, so under fake timers a day of traffic passes in seconds.

export interface ScenarioStepOptions {
  /** Delay of the first run from the start (ms); default one period. */
  firstMs?: number;
  /** Each wait is the period plus or minus up to this much (ms). */
  spreadMs?: number;
  /** Runs no more after this offset from the start (ms). */
  untilMs?: number;
}

type Step = () => void;

interface Planned {
  start(): void;
}

export class ScenarioClock {
  /** Failures of steps, kept so that one broken step does not end the scenario. */
  readonly errors: unknown[] = [];
  private readonly planned: Planned[] = [];
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private state: number;
  private startedAt: number | undefined = undefined;

  constructor(seed = 1) {
    this.state = seed >>> 0;
  }

  /** A number in [0, 1), from the seed (mulberry32). */
  random(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  /** A whole number from `min` to `max`, both included. */
  between(min: number, max: number): number {
    return min + Math.floor(this.random() * (max - min + 1));
  }

  pick<T>(choices: readonly T[]): T {
    const choice = choices[Math.floor(this.random() * choices.length)];
    if (choice === undefined) throw new Error('nothing to pick from');
    return choice;
  }

  /** Runs `step` once, `offsetMs` after the start. */
  at(offsetMs: number, step: Step): void {
    this.plan({ start: () => this.later(offsetMs, step) });
  }

  /** Runs `step` every `periodMs` (with the spread), from the first delay until `untilMs`. */
  every(periodMs: number, step: Step, options: ScenarioStepOptions = {}): void {
    const spread = options.spreadMs ?? 0;
    const wait = (): number => Math.max(1, periodMs + (spread > 0 ? this.between(-spread, spread) : 0));
    const run = (): void => {
      if (options.untilMs !== undefined && this.elapsedMs() > options.untilMs) return;
      this.guarded(step);
      this.later(wait(), run);
    };
    this.plan({ start: () => this.later(options.firstMs ?? wait(), run) });
  }

  /** Starts every step planned, offsets counted from now. */
  start(): void {
    if (this.startedAt !== undefined) return;
    this.startedAt = Date.now();
    for (const planned of this.planned) planned.start();
  }

  /** Stops everything planned; nothing more runs. */
  stop(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  /** Time since the start (ms); 0 before it. */
  elapsedMs(): number {
    return this.startedAt === undefined ? 0 : Date.now() - this.startedAt;
  }

  private plan(planned: Planned): void {
    this.planned.push(planned);
    if (this.startedAt !== undefined) planned.start();
  }

  private later(ms: number, step: Step): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.guarded(step);
    }, ms);
    this.timers.add(timer);
  }

  private guarded(step: Step): void {
    try {
      step();
    } catch (error) {
      this.errors.push(error);
    }
  }
}
