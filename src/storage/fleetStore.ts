// The fleet set: terminal IDs of the signed-in account's ships, read from `doitau`.
import type { Database } from './database';

export interface FleetSlot {
  danhSachTau?: Map<string, true>;
}

export interface FleetStore {
  /**
   * Replaces the fleet set with the `TerminalID`s of `doitau`. Before the first
   * sign-in there is no such table: the set stays as it was and nothing is reported.
   * A read that fails is made again every few seconds until one succeeds. Never fails.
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

/** Between two reads of a fleet the disk would not give. */
export const FLEET_RETRY_MS = 5000;

const isMissingTable = (error: unknown): boolean => /no such table/i.test(error instanceof Error ? error.message : String(error));

export function createFleetStore(db: Database, slots: FleetSlot): FleetStore {
  let loaded = false;
  let loading: Promise<void> | undefined;

  async function load(): Promise<void> {
    for (;;) {
      try {
        const result = await db.doQuery('SELECT TerminalID FROM doitau');
        slots.danhSachTau = fleetSetOf(result.rows.map((row) => row.TerminalID));
        loaded = true;
        return;
      } catch (error) {
        if (isMissingTable(error)) {
          // No fleet table yet (never signed in): the set keeps its value.
          loaded = true;
          return;
        }
        // A read that failed says nothing of the fleet: checking the crew's own terminal
        // against it would turn that terminal away for good. Read again.
        await new Promise((resolve) => setTimeout(() => resolve(undefined), FLEET_RETRY_MS));
      }
    }
  }

  const loadDanhSachTau = (): Promise<void> => {
    const run = load();
    loading = run;
    return run;
  };

  return {
    loadDanhSachTau,
    hasLoaded: () => loaded,
    whenLoaded: () => (loaded ? Promise.resolve() : (loading ?? loadDanhSachTau())),
  };
}
