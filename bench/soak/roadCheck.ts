// The soak's check of the message roads: every status an app saw reported, and every file
// the terminal received, against the times the database kept for them. What is seen goes
// to a file of its own, so that the heap measured stays the application's.
import { appendFileSync, existsSync, readFileSync } from 'node:fs';
import type { Runtime } from '../../src/runtime';
import { createBetterSqliteDriver } from '../../src/platform/node';
import { UPDATE_TRANGTHAI_TIN_RESULT } from '../../src/storage';
import type { SimTerminal } from '../../sim/terminal';

type Seen = { kind: 'status'; id: number; status: number; at: number } | { kind: 'received'; id: number; at: number };

const seconds = (ms: number): number => Math.floor(ms / 1000);

export class RoadWatch {
  /** Ids whose first hand-over of the day is written; emptied each day, the earliest line counts. */
  private readonly handedToday = new Set<number>();

  constructor(
    private readonly path: string,
    terminal: SimTerminal,
  ) {
    terminal.onCommand((command) => {
      const id = /^send (\d+) /.exec(command)?.[1];
      if (id === undefined || this.handedToday.has(Number(id))) return;
      this.handedToday.add(Number(id));
      this.write({ kind: 'received', id: Number(id), at: Date.now() });
    });
  }

  /** Every status change the app puts for its screens, as it puts it. */
  watch(rt: Runtime): void {
    rt.store.subscribe(() => {
      const action = rt.store.getState().action;
      if (action?.type !== UPDATE_TRANGTHAI_TIN_RESULT) return;
      const change = action.request as { Timestamp?: unknown; Trangthai?: unknown } | undefined;
      if (typeof change?.Timestamp !== 'number' || typeof change.Trangthai !== 'number') return;
      this.write({ kind: 'status', id: seconds(change.Timestamp), status: change.Trangthai, at: Date.now() });
    });
  }

  fold(): void {
    this.handedToday.clear();
  }

  lines(): Seen[] {
    if (!existsSync(this.path)) return [];
    return readFileSync(this.path, 'utf8')
      .split('\n')
      .filter((line) => line !== '')
      .map((line) => JSON.parse(line) as Seen);
  }

  private write(line: Seen): void {
    appendFileSync(this.path, `${JSON.stringify(line)}\n`);
  }
}

interface RoadRow {
  timestamp: number;
  loai: string;
  trangthai: number;
  found: number | null;
  stored: number | null;
  handed: number | null;
  sending: number | null;
  sent: number | null;
  failed: number | null;
  waited: number | null;
}

const COLUMN_OF_STATUS: Record<number, 'sending' | 'sent' | 'failed'> = { 1: 'sending', 2: 'sent', 3: 'failed' };

/**
 * Checks every road of the file; gives the problems found (at most a few of each kind are
 * spelled out) and how many roads were checked.
 */
export async function checkRoads(file: string, watch: RoadWatch): Promise<{ checked: number; problems: string[] }> {
  const db = createBetterSqliteDriver(file);
  const rows = (
    await db.run(
      'SELECT timestamp, loai, trangthai, message_id AS found, stored_at AS stored, handed_at AS handed, sending_at AS sending, sent_at AS sent, failed_at AS failed, waited_offline AS waited FROM messages LEFT JOIN message_road ON message_road.message_id = messages.id',
      [],
    )
  ).rows as unknown as RoadRow[];
  const firstStatus = new Map<string, number>();
  const firstReceived = new Map<number, number>();
  for (const line of watch.lines()) {
    if (line.kind === 'status') {
      const key = `${String(line.id)}:${String(line.status)}`;
      firstStatus.set(key, Math.min(firstStatus.get(key) ?? Infinity, seconds(line.at)));
    } else firstReceived.set(line.id, Math.min(firstReceived.get(line.id) ?? Infinity, seconds(line.at)));
  }

  const problems = new Map<string, string[]>();
  const note = (kind: string, row: RoadRow): void => {
    const list = problems.get(kind) ?? [];
    list.push(`${row.loai} ${String(row.timestamp)}`);
    problems.set(kind, list);
  };
  for (const row of rows) {
    if (row.found === null || row.stored === null) {
      note('a message without the time it was stored', row);
      continue;
    }
    if (row.loai === 'BT') {
      if (row.stored < row.timestamp) note('a message from shore stored before its file time', row);
      continue;
    }
    const column = COLUMN_OF_STATUS[row.trangthai];
    if (column && row[column] === null) note('a status without its time', row);
    const stages = [row.stored, row.handed, row.sending, Math.min(row.sent ?? Infinity, row.failed ?? Infinity)].filter(
      (time): time is number => time !== null && Number.isFinite(time),
    );
    if (stages.some((time, index) => index > 0 && time < (stages[index - 1] ?? 0))) note('a road out of order', row);
    const received = firstReceived.get(row.timestamp);
    // The app writes a file before the terminal has it, and the terminal reports on it only after.
    if (row.handed !== null && received !== undefined && row.handed > received) note('handed over after the terminal had it', row);
    for (const time of [row.sending, row.sent, row.failed]) {
      if (time !== null && received !== undefined && time < received) note('a report before the terminal had the file', row);
    }
    if (row.waited !== null && (row.waited < 0 || (row.handed !== null && row.waited > row.handed - row.stored + 1))) {
      note('a wait for the terminal longer than the wait itself', row);
    }
    // Each status the app saw: its time kept, no later than the app first saw it.
    for (const [status, name] of Object.entries(COLUMN_OF_STATUS)) {
      const seen = firstStatus.get(`${String(row.timestamp)}:${status}`);
      if (seen === undefined) continue;
      const kept = row[name];
      if (kept === null) note(`a status ${status} seen but no time kept for it`, row);
      else if (kept > seen) note(`a status ${status} kept later than it was seen`, row);
    }
  }
  return {
    checked: rows.length,
    problems: [...problems].map(([kind, list]) => `road: ${kind} (${String(list.length)}: ${list.slice(0, 3).join(', ')})`),
  };
}
