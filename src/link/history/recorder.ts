// The worker that keeps the link's history: it follows the link events, the terminal's
// signal and position records and the phone's own position, derives the three states with
// the pure rules and writes each change, with the time of the history's clock. It starts
// its run with a `start` row, takes away what is older than the history keeps, and marks
// once a minute that the run still lives. Nothing here fails aloud: a row that cannot be
// written is lost, the next change is written as usual.
import type { Action } from '../../core';
import type { HistoryRow, LinkHistoryStore, NewHistoryRow } from '../../storage';
import { bleEvent } from '../bleHolder/linkActions';
import type { GpsRecord, SignalRecord } from '../records';
import type { St6100Listener } from '../st6100/listeners';
import { nextBleLevel } from '../supervisor/rules';
import { FIRST_SHIP_CLOCK, linkStates, takeFixTime, type LinkInputs, type LinkStates, type ShipClockState } from './linkStates';
import { lastOutage, type SatelliteOutage } from './outage';
import { HISTORY_KEEP_MS } from './historyWords';
import { computePeriods, TRACKED_KINDS, type HistoryEvent } from './periods';

/** How often the states are looked at again without any event (a fix growing old). */
const HISTORY_TICK_MS = 10_000;
/** The run's alive mark is moved on every this many ticks. */
const ALIVE_TICKS = 6;
const PRUNE_EVERY_MS = 24 * 3600_000;
/**
 * When the link comes up, what it brings is written once the terminal's first fix has set
 * the clock (or after this long without one): a clock the terminal moved while the phone was
 * away belongs to the time away, not to the states that follow.
 */
const RELINK_HOLD_MS = 5000;

export interface RecorderDeps {
  store: LinkHistoryStore;
  appStore: { subscribe(listener: () => void): () => void; getState(): { action?: Action } };
  st6100: {
    addListener(listener: St6100Listener): void;
    removeListener(listener: St6100Listener): void;
    linkIsUp(): boolean;
    readonly lastSignalData: SignalRecord | undefined;
  };
  bleHolder: { readonly bluetoothIsOn: boolean; getSignalLevel(): number };
  /** Told after every change written and every tick. */
  changed(): void;
}

/** What the screens read of the history as it is now. */
export interface HistoryNow {
  /** The history's clock (ms). */
  now: number;
  states: LinkStates;
  /** The satellite's outage going on now, if any. */
  outage: SatelliteOutage | undefined;
  /** When the terminal's newest fix of this run arrived (history's clock), also after the link went. */
  lastFixAt: number | undefined;
}

const isPosition = (gps: GpsRecord): boolean =>
  Number.isFinite(gps.lat) && Number.isFinite(gps.lon) && Math.abs(gps.lat) <= 90 && Math.abs(gps.lon) <= 180 && !(gps.lat === 90 && gps.lon === 180);

const isGoodSatellite = (state: string): boolean => state === 'up' || state === 'weak';

export class LinkHistoryRecorder implements St6100Listener {
  private clock: ShipClockState = FIRST_SHIP_CLOCK;
  private readonly inputs: LinkInputs = { level: -2, linkedAt: undefined, signal: undefined, fixAt: undefined, phoneAt: undefined };
  /** What was last written of each kind in this run. */
  private written: LinkStates | undefined = undefined;
  /** The rows the outage going on needs: from the last good satellite row on, in written order. */
  private tail: NewHistoryRow[] = [];
  private aliveId: number | undefined = undefined;
  private ticks = 0;
  private lastFixAt: number | undefined = undefined;
  private lastPrune = 0;
  private timer: ReturnType<typeof setInterval> | undefined = undefined;
  private unsubscribe: (() => void) | undefined = undefined;
  private stopped = false;
  /** While set, the link has just come up and nothing is written until the first fix or its end. */
  private hold: ReturnType<typeof setTimeout> | undefined = undefined;

  constructor(private readonly deps: RecorderDeps) {}

  /** The history's clock: the phone's, moved to the terminal's as its fixes tell it. */
  now(): number {
    return Date.now() + this.clock.offset;
  }

  /**
   * Begins the run: its start row, the pruning, the outage that may be going on since an
   * earlier run, then the following of the link.
   */
  async start(): Promise<void> {
    const { store } = this.deps;
    const at = this.now();
    const start: NewHistoryRow = { time: at, kind: 'start', state: '', detail: '' };
    try {
      await store.add(start);
      this.lastPrune = at;
      await store.prune(at - HISTORY_KEEP_MS);
      this.tail = (await store.loadSinceSatelliteGood()).map(withoutId);
    } catch {
      // Without the earlier rows the outage is counted from this run's own.
      this.tail = [start];
    }
    // The link is followed only once the rows before are read, so the two never overlap;
    // what it is by then is taken as it is.
    if (this.stopped) return;
    this.attach();
    this.deps.changed();
  }

  stop(): void {
    this.stopped = true;
    clearTimeout(this.hold);
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    this.unsubscribe?.();
    this.deps.st6100.removeListener(this);
  }

  /** The phone found its own position. */
  takePhonePosition(): void {
    this.inputs.phoneAt = this.now();
    this.evaluate();
  }

  handleSignal(signal: SignalRecord): void {
    if (this.inputs.level < 0) return;
    this.inputs.signal = { connected: signal.connected, dbHz: signal.dbHz };
    this.evaluate();
  }

  handleGps(gps: GpsRecord): void {
    if (!isPosition(gps)) return;
    const taken = takeFixTime(this.clock, gps.gpsTime, Date.now());
    this.clock = taken.clock;
    if (taken.fresh && this.inputs.level >= 0) {
      this.release();
      this.inputs.fixAt = this.now();
      this.lastFixAt = this.inputs.fixAt;
    }
    this.evaluate();
    // The clock may have moved: durations shown move with it.
    this.deps.changed();
  }

  current(): HistoryNow {
    const now = this.now();
    const states = this.written ?? linkStates(this.inputs, now);
    const events: HistoryEvent[] = this.tail.map((row, index) => ({ ...row, id: index }));
    const periods = computePeriods(events, -Infinity, now).byKind.satellite;
    const outage = lastOutage(periods);
    return { now, states, outage: outage?.ongoing ? outage : undefined, lastFixAt: this.lastFixAt };
  }

  private attach(): void {
    const { st6100, appStore, bleHolder } = this.deps;
    // What is known already when the run begins to follow the link.
    if (st6100.linkIsUp()) {
      const level = bleHolder.getSignalLevel();
      this.setLevel(level >= 0 ? level : 1);
      const signal = st6100.lastSignalData;
      if (signal) this.inputs.signal = { connected: signal.connected, dbHz: signal.dbHz };
    } else {
      this.setLevel(bleHolder.bluetoothIsOn ? -1 : -2);
    }
    st6100.addListener(this);
    this.unsubscribe = appStore.subscribe(() => {
      const action = appStore.getState().action;
      if (!action || !bleEvent.isResult(action)) return;
      this.setLevel(nextBleLevel(this.inputs.level, action.response, { bluetoothIsOn: bleHolder.bluetoothIsOn, signalLevel: bleHolder.getSignalLevel() }));
      this.evaluate();
    });
    this.timer = setInterval(() => this.tick(), HISTORY_TICK_MS);
    this.evaluate();
  }

  private setLevel(level: number): void {
    const wasUp = this.inputs.level >= 0;
    this.inputs.level = level;
    if (level >= 0 && !wasUp) {
      this.inputs.linkedAt = this.now();
      clearTimeout(this.hold);
      this.hold = setTimeout(() => {
        this.release();
        this.evaluate();
      }, RELINK_HOLD_MS);
    }
    if (level < 0) {
      this.release();
      // What the terminal said holds no longer once the link is gone.
      this.inputs.linkedAt = undefined;
      this.inputs.signal = undefined;
      this.inputs.fixAt = undefined;
    }
  }

  private tick(): void {
    if (this.stopped) return;
    this.ticks += 1;
    this.evaluate();
    const now = this.now();
    if (this.ticks % ALIVE_TICKS === 0) {
      this.deps.store.markAlive(now, this.aliveId).then(
        (id) => {
          this.aliveId = id;
        },
        () => undefined,
      );
      this.tail.push({ time: now, kind: 'alive', state: '', detail: '' });
      this.compactTail();
    }
    if (now - this.lastPrune >= PRUNE_EVERY_MS) {
      this.lastPrune = now;
      this.deps.store.prune(now - HISTORY_KEEP_MS).catch(() => undefined);
    }
    this.deps.changed();
  }

  /** Writes each kind whose state differs from what was last written. */
  /** Ends the hold after a link came up; the link's start is taken as now, on the clock as it is now. */
  private release(): void {
    if (this.hold === undefined) return;
    clearTimeout(this.hold);
    this.hold = undefined;
    if (this.inputs.level >= 0) this.inputs.linkedAt = this.now();
  }

  private evaluate(): void {
    if (this.stopped || this.hold !== undefined) return;
    const now = this.now();
    const next = linkStates(this.inputs, now);
    const written = { ...next };
    let any = false;
    for (const kind of TRACKED_KINDS) {
      const before = this.written?.[kind];
      // A row for a change of state only: the strength within one state is its detail, at the change.
      if (before?.state === next[kind].state) {
        written[kind] = before;
        continue;
      }
      void this.write({ time: now, kind, ...next[kind] });
      any = true;
    }
    this.written = written;
    if (any) this.deps.changed();
  }

  private write(row: NewHistoryRow): Promise<number> {
    if (row.kind === 'satellite' && isGoodSatellite(row.state)) this.tail = [];
    if (row.kind === 'satellite' || row.kind === 'start' || row.kind === 'alive') this.tail.push(row);
    return this.deps.store.add(row).catch(() => 0);
  }

  /** Only the latest alive mark of a run counts; earlier ones need not be held. */
  private compactTail(): void {
    const kept: NewHistoryRow[] = [];
    for (const [index, row] of this.tail.entries()) {
      const next = this.tail[index + 1];
      if (row.kind === 'alive' && next?.kind === 'alive') continue;
      kept.push(row);
    }
    this.tail = kept;
  }
}

const withoutId = (row: HistoryRow): NewHistoryRow => ({ time: row.time, kind: row.kind, state: row.state, detail: row.detail });
