// Cache of the last fence set fetched from the service: table `geofences`, one row "FENCE".
import { GET_FENCE_RESULT, type FenceResult } from '../actionTypes';
import type { Database } from '../database';
import { keptFenceSet } from './fenceShape';
import type { FenceSet } from './fenceTypes';
import { createTableGuard } from '../storeTable';

const FENCE_ROW_ID = 'FENCE';

export type { FenceResult };

export interface FenceStore {
  /** Replaces the stored fence set; each step waits for the one before. */
  saveFences(fenceSet: FenceSet): Promise<void>;
  /** Does not create the table: before the first save it fails with the database's error. */
  getFences(): Promise<FenceResult>;
}

export function createFenceStore(db: Database): FenceStore {
  const table = createTableGuard(() => db.createTable('geofences(id varchar(10) primary key, jsondata text)'), true, db.generation);
  return {
    async saveFences(fenceSet) {
      const jsondata = JSON.stringify(fenceSet);
      // Emptied and written together: a write that fails keeps the set held before, so
      // the chart never loses its prohibited zones to a failed save.
      await table.withTable(() =>
        db.executeInTransaction([
          { sql: 'DELETE FROM geofences' },
          { sql: 'INSERT INTO geofences (id, jsondata) VALUES (?, ?)', params: [FENCE_ROW_ID, jsondata] },
        ]),
      );
    },
    async getFences() {
      const result = await db.doQuery('SELECT id, jsondata FROM geofences');
      const first = result.rows[0];
      const text = first?.jsondata;
      // Checked here, where the row is read, so the screens take the set as typed.
      const response = typeof text === 'string' ? keptFenceSet(JSON.parse(text)) : undefined;
      return { type: GET_FENCE_RESULT, response };
    },
  };
}
