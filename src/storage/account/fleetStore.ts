// The signed-in account's ships in `doitau`, the one module that speaks that table, and the
// fleet set read from it: the terminal IDs the link supervisor checks a terminal against.
import { readUntilDone } from '../../core';
import type { ResultSet } from '../../platform';
import type { Database } from '../database';
import { serviceText } from '../storeValues';

export interface ShipRow {
  TauID: number;
  TenTau: string;
  MMSI: string;
  TerminalID: string;
}

/** A ship as the service reports it. */
export interface ShipInput {
  TauID: unknown;
  TenTau: unknown;
  MMSI: unknown;
  TerminalID: unknown;
}

interface ShipTable {
  /** A fleet has been stored: `doitau` exists. */
  exists(): Promise<boolean>;
  read(): Promise<ShipRow[]>;
  create(): Promise<ResultSet>;
  /** Every row replaced in one transaction: the new fleet whole, or the old one kept. */
  replace(ships: readonly ShipInput[]): Promise<void>;
  /** The `TerminalID` column; fails with "no such table" before the first sign-in. */
  terminalIds(): Promise<unknown[]>;
}

export function createShipTable(db: Database): ShipTable {
  return {
    async exists() {
      const result = await db.doQuery("SELECT name FROM sqlite_master WHERE type='table' AND name='doitau'");
      return result.rows.length > 0;
    },
    async read() {
      const result = await db.doQuery('SELECT TauID, TenTau, MMSI, TerminalID FROM doitau');
      return result.rows.map((row) => ({
        TauID: Number(row.TauID),
        TenTau: serviceText(row.TenTau),
        MMSI: serviceText(row.MMSI),
        TerminalID: serviceText(row.TerminalID),
      }));
    },
    create: () => db.createTable('doitau(TauID integer PRIMARY KEY, TenTau varchar (50),MMSI varchar (50), TerminalID varchar (50)) '),
    async replace(ships) {
      await db.executeInTransaction([
        { sql: 'DELETE FROM doitau' },
        ...ships.map((ship) => ({
          sql: 'INSERT INTO doitau (TauID, TenTau, MMSI, TerminalID) VALUES (?, ?, ?, ?)' as const,
          params: [Number(ship.TauID), serviceText(ship.TenTau), serviceText(ship.MMSI), serviceText(ship.TerminalID)],
        })),
      ]);
    },
    async terminalIds() {
      const result = await db.doQuery('SELECT TerminalID FROM doitau');
      return result.rows.map((row) => row.TerminalID);
    },
  };
}

export interface FleetSlot {
  danhSachTau?: Map<string, true>;
}

export interface FleetStore {
  /**
   * Replaces the fleet set with the `TerminalID`s of `doitau`. Before the first
   * sign-in there is no such table: the set stays as it was and nothing is reported.
   * A read that fails is made again every few seconds until one succeeds. A call while
   * a load is under way is given that load. Never fails.
   */
  loadDanhSachTau(): Promise<void>;
  /** Whether a load has finished: the fleet set is as the database has it (none before the first sign-in). */
  hasLoaded(): boolean;
  /**
   * Completes once a load has finished: at once when one has, with the load under way
   * when there is one, else with a load started now (which waits for the database to open).
   */
  whenLoaded(): Promise<void>;
}

/** The fleet set built from terminal IDs; rows without one add nothing. */
export function fleetSetOf(terminalIds: readonly unknown[]): Map<string, true> {
  const fleet = new Map<string, true>();
  for (const id of terminalIds) {
    if (id === null || id === undefined) continue;
    fleet.set(String(id), true);
  }
  return fleet;
}

export function createFleetStore(db: Database, slots: FleetSlot): FleetStore {
  const ships = createShipTable(db);
  let loaded = false;
  let loading: Promise<void> | undefined;

  const attempt = async (): Promise<boolean> => {
    try {
      slots.danhSachTau = fleetSetOf(await ships.terminalIds());
      return true;
    } catch {
      // Asked only after a failed read, so the start-up reads once: no fleet table yet
      // (never signed in) leaves the set as it is. Any other failure says nothing of the
      // fleet: checking the crew's own terminal against it would turn that terminal away
      // for good, so the read is made again.
      return (await ships.exists().catch(() => true)) === false;
    }
  };

  // A load asked for while one is under way joins it (start-up's and a device check's that
  // came before the database opened): one read of the table, not one each.
  const loadDanhSachTau = (): Promise<void> => {
    loading ??= readUntilDone(attempt).then(() => {
      loaded = true;
      loading = undefined;
    });
    return loading;
  };

  return {
    loadDanhSachTau,
    hasLoaded: () => loaded,
    whenLoaded: () => (loaded ? Promise.resolve() : loadDanhSachTau()),
  };
}
