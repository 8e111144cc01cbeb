import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Clock } from '../support/clock';
import { runSoak } from './soakRun';

const HOUR = 3600 * 1000;
const clock: Clock = { advance: async (ms) => void (await vi.advanceTimersByTimeAsync(ms)) };

describe('soak, small budget', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: Date.UTC(2026, 0, 1) });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('loses, changes and duplicates nothing over two short days with restarts, crashes, failing statements, link drops and the adapter switched', async () => {
    // Spied on, not silenced: anything the application or a library under it logged would still show.
    const logs = (['log', 'debug', 'info', 'warn', 'error'] as const).map((channel) => vi.spyOn(console, channel));
    const report = await runSoak({ days: 2, dayMs: 3 * HOUR, seed: 3, clock, statusEveryMs: 60000, failChance: 0.3, faultSpellMs: HOUR });
    expect(report.problems).toEqual([]);
    expect(report.details).toEqual([]);
    expect(report).toMatchObject({ lost: 0, changed: 0, duplicated: 0, extra: 0, countersOff: 0 });
    for (const log of logs) expect(log).not.toHaveBeenCalled();
    // A busy enough run for the checks above to mean something.
    expect(report.filesIn).toBeGreaterThan(60);
    expect(report.filesOut).toBeGreaterThan(40);
    expect(report.linkDrops).toBeGreaterThan(30);
    expect(report.adapterCycles).toBeGreaterThanOrEqual(1);
    expect(report.restarts).toBeGreaterThanOrEqual(1);
    expect(report.storageFaults.failed).toBeGreaterThan(0);
    expect(report.storageFaults.crashes).toBeGreaterThanOrEqual(1);
    // Every upload ended one way or another; none was left waiting.
    expect(report.uploads.firmwareStarted).toBeGreaterThanOrEqual(1);
    expect(report.uploads.vanished).toBe(0);
    expect(report.trackPoints).toBeGreaterThan(10);
    // Every message's road was held against what the run saw.
    expect(report.roads).toBeGreaterThan(report.filesIn / 2);
  });
});
