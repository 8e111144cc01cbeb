// The benchmark's histories, smaller: the connection screen shows the same day whether the
// history holds that day alone or days before it too.
import { describe, expect, it } from 'vitest';
import { createBetterSqliteDriver, createNodePlatform } from '../../src/platform/node';
import { createRuntime } from '../../src/runtime';
import { makeTempDir } from '../support/tempDir';
import { sameDay, seedHistory } from './linkHistory';

describe('the connection screen on the benchmark histories', () => {
  it('shows the same day on three days of history as on one', async () => {
    const temp = makeTempDir('history-test');
    try {
      const end = Math.floor(Date.now() / 60_000) * 60_000;
      const open = async (days: number) => {
        const file = temp.file(`${String(days)}.db`);
        const rows = await seedHistory(createBetterSqliteDriver(file), days, end);
        return { rows, rt: createRuntime(createNodePlatform({ openDatabase: async () => createBetterSqliteDriver(file) }).platform) };
      };
      const three = await open(3);
      const one = await open(1);
      expect(three.rows).toBeGreaterThan(3 * one.rows - 10);
      const check = await sameDay(three.rt, one.rt);
      expect(check.same).toBe(true);
      // Every state changes every minute: each five-minute slot holds a "down".
      expect(check.view.strips.satellite.map((piece) => piece.tone)).toEqual(['down']);
      expect(check.view.lastOutage?.ongoing).toBe(false);
    } finally {
      temp.remove();
    }
  }, 60_000);
});
