// What the connection screen shows, made from the history's rows: each kind's state now and
// since when, its strip of the last 24 hours, and the satellite's last outage.
import { HISTORY_KEEP_MS, TRACKED_KINDS, UNKNOWN, type LinkHistory, type SatelliteOutage, type TrackedKind } from '../../link';
import { exportFileName, exportText } from './exportText';
import { hourMarks, stripPieces, type HourMark, type StripPiece } from './historyStrip';

const DAY_MS = 24 * 3600_000;

interface KindNow {
  state: string;
  detail: string;
  /** Since when it holds; undefined when the history holds nothing of it. */
  since: number | undefined;
}

export interface LinkStatusView {
  /** The end of the strips: now, on the history's clock. */
  to: number;
  from: number;
  now: Record<TrackedKind, KindNow>;
  strips: Record<TrackedKind, StripPiece[]>;
  marks: HourMark[];
  lastOutage: SatelliteOutage | undefined;
  /** How old the terminal's newest fix of this run is (ms), when one came. */
  fixAgeMs: number | undefined;
}

const nowOf = (history: LinkHistory): number => history.current()?.now ?? Date.now();

export async function loadLinkStatus(history: LinkHistory): Promise<LinkStatusView> {
  const { store, computePeriods, lastOutage } = await history.reader();
  const at = nowOf(history);
  const [rows, outageRows] = await Promise.all([store.loadSince(at - DAY_MS), store.loadLastOutage()]);
  // From the first row read, so that a state older than the day keeps its true beginning.
  const periods = computePeriods(rows, -Infinity, at);
  const to = periods.to;
  const from = to - DAY_MS;
  const now = {} as Record<TrackedKind, KindNow>;
  const strips = {} as Record<TrackedKind, StripPiece[]>;
  for (const kind of TRACKED_KINDS) {
    const last = periods.byKind[kind].at(-1);
    now[kind] = last ? { state: last.state, detail: last.detail, since: last.from } : { state: UNKNOWN, detail: '', since: undefined };
    strips[kind] = stripPieces(kind, periods.byKind[kind], from, to);
  }
  const lastFixAt = history.current()?.lastFixAt;
  return {
    to,
    from,
    now,
    strips,
    marks: hourMarks(from, to),
    lastOutage: lastOutage(computePeriods(outageRows, -Infinity, at).byKind.satellite),
    fixAgeMs: lastFixAt === undefined ? undefined : Math.max(0, at - lastFixAt),
  };
}

/** The record of the last 30 days, and the name of its file. */
export async function makeExport(history: LinkHistory, terminalId: string | undefined): Promise<{ text: string; fileName: string }> {
  const { store, computePeriods } = await history.reader();
  const at = nowOf(history);
  const from = at - HISTORY_KEEP_MS;
  const periods = computePeriods(await store.loadSince(from), from, at);
  return { text: exportText({ periods, madeAt: at, terminalId }), fileName: exportFileName(at) };
}
