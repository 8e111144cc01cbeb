// What a soak run is told and what it reports, shared by its scenario, ledger and judge.
import type { Clock } from '../support/clock';

export const MINUTE = 60 * 1000;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;

export type ShoreKind = 'chat' | 'plainChat' | 'kind2' | 'sosReport' | 'sosAck' | 'weatherPoint' | 'weatherArea';

export interface SoakOptions {
  days: number;
  seed: number;
  clock: Clock;
  /** Length of a simulated day (ms): the app is restarted after each. */
  dayMs?: number;
  /** Called at the end of each day with the heap then, in MB. */
  onDay?(day: number, heapMB: number | undefined): void;
  /** Measure the heap (a full collection each day); off in tests. */
  heap?: boolean;
  /** Status reports (GPS, signal, sync) every this many ms instead of the terminal's own 5 to 10 s; for small budgets. */
  statusEveryMs?: number;
  /** Storage faults: failing statements, outages, crashes right after a commit (default on). */
  faults?: boolean;
  /** Chance that a statement fails during a spell of faults (default 5 %), and the spell's length (default 15 min). */
  failChance?: number;
  faultSpellMs?: number;
  /** The radio at the BLE pace of the benchmarks, about 1 KB/s and 150 ms per round trip (default on). */
  linkPace?: boolean;
}


export interface UploadRun {
  kind: 'fence' | 'firmware';
  /** Which process ran it (a number, so that the record keeps no dead runtime alive). */
  process: number;
  outcome?: 'installed' | 'refused' | 'failed' | 'ended with the process';
}


export interface SoakReport {
  days: number;
  simulatedHours: number;
  /** Terminal events the phones received, and commands they wrote. */
  events: number;
  commands: number;
  gpsFixes: number;
  trackPoints: number;
  filesIn: number;
  filesOut: number;
  lost: number;
  /** Files kept or handed over with a content other than the one sent. */
  changed: number;
  duplicated: number;
  /** Rows the database holds, or files the terminal received, that nobody sent: every one must have been sent once. */
  extra: number;
  restarts: number;
  linkDrops: number;
  adapterCycles: number;
  uploads: {
    fenceStarted: number;
    fenceInstalled: number;
    firmwareStarted: number;
    firmwareHeld: number;
    refused: number;
    failed: number;
    /** Ended with the process (a restart or crash while it ran). */
    endedWithProcess: number;
    /** Neither installed, refused, reported failed, nor ended with the process: left waiting. */
    vanished: number;
  };
  storageFaults: { failed: number; outages: number; crashes: number; refusedWrites: number };
  /** Badge counters of the last process that disagree, at the end, with what the database holds. */
  countersOff: number;
  /** Heap after a full collection at the end of each day, MB. */
  heapMB: number[];
  /** Failures anywhere that should never happen: scenario steps, terminal handlers, refused commands, timers. */
  problems: string[];
  details: string[];
  /** Message roads checked against the statuses seen and the files the terminal received. */
  roads: number;
}

export function emptyReport(days: number): SoakReport {
  return {
    days,
    simulatedHours: 0,
    events: 0,
    commands: 0,
    gpsFixes: 0,
    trackPoints: 0,
    filesIn: 0,
    filesOut: 0,
    lost: 0,
    changed: 0,
    duplicated: 0,
    extra: 0,
    restarts: 0,
    linkDrops: 0,
    adapterCycles: 0,
    uploads: { fenceStarted: 0, fenceInstalled: 0, firmwareStarted: 0, firmwareHeld: 0, refused: 0, failed: 0, endedWithProcess: 0, vanished: 0 },
    storageFaults: { failed: 0, outages: 0, crashes: 0, refusedWrites: 0 },
    countersOff: 0,
    heapMB: [],
    problems: [],
    details: [],
    roads: 0,
  };
}
