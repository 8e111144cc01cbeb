// The link's history: every change of the phone's link to the terminal, of the terminal's
// satellite link and of the position, with its time, in table `linkhistory`. Rows are
// read in the order they were written (`id`), never by their time alone: a clock set back
// must not move what was written after it in front of what came before. Besides the
// changes, a run writes a `start` row when it begins and keeps one `alive` row of its
// latest moment, so that the time between two runs is known to be unknown.
import type { SqlValue } from '../../platform';
import type { Database } from '../database';
import { createTableGuard } from '../storeTable';
import { numberColumn, textColumn } from '../storeValues';

export type HistoryKind = 'start' | 'alive' | 'phone' | 'satellite' | 'position';

/** One row as read back; `time` in milliseconds (stored in whole seconds). */
export interface HistoryRow {
  id: number;
  time: number;
  kind: HistoryKind;
  state: string;
  detail: string;
}

export type NewHistoryRow = Omit<HistoryRow, 'id'>;

export interface LinkHistoryStore {
  /** Writes one row; completes with its id. */
  add(row: NewHistoryRow): Promise<number>;
  /** The run's latest moment: a new `alive` row, then the run's previous one (`previousId`) taken away. */
  markAlive(time: number, previousId: number | undefined): Promise<number>;
  /**
   * Takes away what lies before `cutoff` (ms), but the last row of each kind before it, so
   * that what held at the cutoff is still known.
   */
  prune(cutoff: number): Promise<void>;
  /**
   * The rows a stretch from `from` (ms) on needs, in written order: the last row of each
   * kind before the first row written at `from` or later, then every row from that one on.
   */
  loadSince(from: number): Promise<HistoryRow[]>;
  /**
   * The satellite's last outage and what lies around it: the rows of the satellite, the
   * starts and the alive marks from the last good satellite row before the last outage up
   * to the first good one after it (or to the end). Empty when the satellite was never
   * recorded down.
   */
  loadLastOutage(): Promise<HistoryRow[]>;
  /** The same rows from the last good satellite row on: what the outage going on now needs. */
  loadSinceSatelliteGood(): Promise<HistoryRow[]>;
}

const KINDS: readonly HistoryKind[] = ['start', 'alive', 'phone', 'satellite', 'position'];

const kindOf = (value: unknown): HistoryKind | undefined => KINDS.find((kind) => kind === value);

function rowsOf(rows: readonly Record<string, unknown>[]): HistoryRow[] {
  const read: HistoryRow[] = [];
  for (const row of rows) {
    const kind = kindOf(row.loai);
    // A kind this build does not know is not ours to read.
    if (kind === undefined) continue;
    read.push({ id: numberColumn(row.id), time: numberColumn(row.timestamp) * 1000, kind, state: textColumn(row.trangthai), detail: textColumn(row.chitiet) });
  }
  return read;
}

const seconds = (ms: number): number => Math.floor(ms / 1000);

export function createLinkHistoryStore(db: Database): LinkHistoryStore {
  const table = createTableGuard(
    () =>
      Promise.all([
        db.createTable('linkhistory(id INTEGER PRIMARY KEY, timestamp INT, loai TEXT, trangthai TEXT, chitiet TEXT)'),
        // The first row of a stretch, by its time.
        db.doQuery('CREATE INDEX IF NOT EXISTS linkhistory_time ON linkhistory(timestamp)'),
        // The last row of a kind before a row.
        db.doQuery('CREATE INDEX IF NOT EXISTS linkhistory_kind ON linkhistory(loai)'),
        // The last and first satellite rows of a state.
        db.doQuery('CREATE INDEX IF NOT EXISTS linkhistory_kind_state ON linkhistory(loai, trangthai)'),
      ]),
    false,
    db.generation,
  );

  const select = async (statement: () => Promise<{ rows: Record<string, unknown>[] }>): Promise<HistoryRow[]> =>
    rowsOf((await table.withTable(statement)).rows);

  /** Satellite, start and alive rows with ids from `fromId` to `toId`, both included, in id order (not by kind first). */
  const satelliteRows = (fromId: number, toId: number): Promise<HistoryRow[]> =>
    select(() =>
      db.executeQuery(
        "SELECT id, timestamp, loai, trangthai, chitiet FROM linkhistory WHERE id >= ? AND id <= ? AND +loai IN ('satellite', 'start', 'alive') ORDER BY id",
        [fromId, toId],
      ),
    );

  const idOf = (rows: readonly Record<string, unknown>[]): number | undefined => {
    const value = rows[0]?.id;
    return typeof value === 'number' ? value : undefined;
  };

  /** The last good satellite row before `beforeId` (or before every row). */
  const lastGoodBefore = async (beforeId: number): Promise<number | undefined> =>
    idOf(
      (
        await table.withTable(() =>
          db.executeQuery(
            "SELECT max(id) AS id FROM (SELECT max(id) AS id FROM linkhistory WHERE loai = 'satellite' AND trangthai = 'up' AND id < ? UNION ALL SELECT max(id) AS id FROM linkhistory WHERE loai = 'satellite' AND trangthai = 'weak' AND id < ?)",
            [beforeId, beforeId],
          ),
        )
      ).rows,
    );

  return {
    async add(row) {
      const params: SqlValue[] = [seconds(row.time), row.kind, row.state, row.detail];
      const result = await table.withTable(() =>
        db.executeQuery('INSERT INTO linkhistory (timestamp, loai, trangthai, chitiet) VALUES (?, ?, ?, ?)', params),
      );
      return result.insertId ?? 0;
    },
    async markAlive(time, previousId) {
      // The new mark first: should the second statement fail, two marks of the run are left,
      // and only the later counts.
      const result = await table.withTable(() =>
        db.executeQuery("INSERT INTO linkhistory (timestamp, loai, trangthai, chitiet) VALUES (?, 'alive', '', '')", [seconds(time)]),
      );
      if (previousId !== undefined) await db.executeQuery("DELETE FROM linkhistory WHERE id = ? AND loai = 'alive'", [previousId]);
      return result.insertId ?? 0;
    },
    async prune(cutoff) {
      const at = seconds(cutoff);
      await table.withTable(() =>
        db.executeQuery(
          'DELETE FROM linkhistory WHERE id < (SELECT coalesce(min(id), (SELECT max(id) + 1 FROM linkhistory)) FROM linkhistory WHERE timestamp >= ?) AND id NOT IN (SELECT max(id) FROM linkhistory WHERE id < (SELECT coalesce(min(id), (SELECT max(id) + 1 FROM linkhistory)) FROM linkhistory WHERE timestamp >= ?) GROUP BY loai)',
          [at, at],
        ),
      );
    },
    async loadSince(from) {
      const at = seconds(from);
      const first = idOf((await table.withTable(() => db.executeQuery('SELECT min(id) AS id FROM linkhistory INDEXED BY linkhistory_time WHERE timestamp >= ?', [at]))).rows);
      // Nothing written since: what holds is what the last row of each kind says.
      const limit = first ?? Number.MAX_SAFE_INTEGER;
      const before = await select(() =>
        db.executeQuery(
          "SELECT id, timestamp, loai, trangthai, chitiet FROM linkhistory WHERE id IN (SELECT (SELECT max(id) FROM linkhistory WHERE loai = 'start' AND id < ?) UNION ALL SELECT (SELECT max(id) FROM linkhistory WHERE loai = 'alive' AND id < ?) UNION ALL SELECT (SELECT max(id) FROM linkhistory WHERE loai = 'phone' AND id < ?) UNION ALL SELECT (SELECT max(id) FROM linkhistory WHERE loai = 'satellite' AND id < ?) UNION ALL SELECT (SELECT max(id) FROM linkhistory WHERE loai = 'position' AND id < ?)) ORDER BY id",
          [limit, limit, limit, limit, limit],
        ),
      );
      if (first === undefined) return before;
      const since = await select(() =>
        db.executeQuery('SELECT id, timestamp, loai, trangthai, chitiet FROM linkhistory WHERE id >= ? ORDER BY id', [first]),
      );
      return [...before, ...since];
    },
    async loadLastOutage() {
      const down = idOf(
        (await table.withTable(() => db.doQuery("SELECT max(id) AS id FROM linkhistory WHERE loai = 'satellite' AND trangthai = 'down'"))).rows,
      );
      if (down === undefined) return [];
      const after = idOf(
        (
          await table.withTable(() =>
            db.executeQuery(
              "SELECT min(id) AS id FROM (SELECT min(id) AS id FROM linkhistory WHERE loai = 'satellite' AND trangthai = 'up' AND id > ? UNION ALL SELECT min(id) AS id FROM linkhistory WHERE loai = 'satellite' AND trangthai = 'weak' AND id > ?)",
              [down, down],
            ),
          )
        ).rows,
      );
      return satelliteRows((await lastGoodBefore(down)) ?? 0, after ?? Number.MAX_SAFE_INTEGER);
    },
    async loadSinceSatelliteGood() {
      return satelliteRows((await lastGoodBefore(Number.MAX_SAFE_INTEGER)) ?? 0, Number.MAX_SAFE_INTEGER);
    },
  };
}
