// The periods of the link's history, from the rows as they were written: a pure function
// of the row stream, so that the screen, the export and the warning on the chart all read
// the same history.
//
// - Rows count in the order they were written. A row whose time lies before a row written
//   earlier (the clock was set back) counts as written at that earlier row's time: what was
//   recorded is never reordered, and nothing is shown as later than it was learnt.
// - A kind's state holds from its row until the kind's next row.
// - A `start` row begins a run: from the last moment the run before is known to have lived
//   (its last row, its alive mark among them) every state is unknown until its kind is
//   written again. Nothing is guessed for the time the app was not running.
// - The stretch ends at `now`, or at the last row's time when that is later.

import { NOT_RUNNING, TRACKED_KINDS, UNKNOWN, type TrackedKind } from './historyWords';

export { NOT_RUNNING, TRACKED_KINDS, UNKNOWN, type TrackedKind };

/** A row of the history as the periods read it; `time` in ms. */
export interface HistoryEvent {
  id: number;
  time: number;
  kind: 'start' | 'alive' | TrackedKind;
  state: string;
  detail: string;
}

/** One stretch of one state, `from` included and `to` not. */
export interface Period {
  from: number;
  to: number;
  state: string;
  detail: string;
}

export interface Periods {
  from: number;
  /** Where the stretch ends: `now`, or the latest row's time when that is later. */
  to: number;
  byKind: Record<TrackedKind, Period[]>;
}

interface Open {
  from: number;
  state: string;
  detail: string;
}

function push(list: Period[], period: Period): void {
  if (period.to <= period.from) return;
  const last = list.at(-1);
  if (last && last.to === period.from && last.state === period.state && last.detail === period.detail) last.to = period.to;
  else list.push(period);
}

/**
 * The periods of each kind from `from` (−Infinity: the first row) to `now`, from rows in any
 * order (they are put in written order).
 */
export function computePeriods(events: readonly HistoryEvent[], from: number, now: number): Periods {
  const rows = [...events].sort((a, b) => a.id - b.id);
  const raw: Record<TrackedKind, Period[]> = { phone: [], satellite: [], position: [] };
  const open: Record<TrackedKind, Open> = {
    phone: { from: -Infinity, state: UNKNOWN, detail: NOT_RUNNING },
    satellite: { from: -Infinity, state: UNKNOWN, detail: NOT_RUNNING },
    position: { from: -Infinity, state: UNKNOWN, detail: NOT_RUNNING },
  };
  const close = (kind: TrackedKind, at: number, next: Open): void => {
    const current = open[kind];
    push(raw[kind], { from: current.from, to: at, state: current.state, detail: current.detail });
    open[kind] = next;
  };
  let latest = -Infinity;
  for (const row of rows) {
    const at = Math.max(latest, row.time);
    if (row.kind === 'start') {
      // The run before is known up to its last row; from there on nothing is.
      for (const kind of TRACKED_KINDS) close(kind, latest, { from: latest, state: UNKNOWN, detail: NOT_RUNNING });
    } else if (row.kind !== 'alive') {
      close(row.kind, at, { from: at, state: row.state, detail: row.detail });
    }
    latest = at;
  }
  const to = Math.max(now, latest);
  // From the beginning of the history: its first row, not the unknown before it.
  const start = Number.isFinite(from) ? from : Math.min(rows[0]?.time ?? to, to);
  const byKind: Record<TrackedKind, Period[]> = { phone: [], satellite: [], position: [] };
  for (const kind of TRACKED_KINDS) {
    close(kind, to, { from: to, state: UNKNOWN, detail: NOT_RUNNING });
    for (const period of raw[kind]) {
      push(byKind[kind], { ...period, from: Math.max(start, period.from), to: Math.min(to, period.to) });
    }
  }
  return { from: start, to, byKind };
}

/** The state a list of periods holds at `at`, unknown outside them. */
export function stateAt(periods: readonly Period[], at: number): Pick<Period, 'state' | 'detail'> {
  const period = periods.find((candidate) => candidate.from <= at && at < candidate.to);
  return period ? { state: period.state, detail: period.detail } : { state: UNKNOWN, detail: NOT_RUNNING };
}
