import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Clock } from '../support/clock';
import { runRoad, runStorageFaults } from './storageFaults';

const clock: Clock = { advance: async (ms) => void (await vi.advanceTimersByTimeAsync(ms)) };

describe('storage fault injection, small budget', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: Date.UTC(2026, 0, 1) });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('a chat from shore survives the failure of each of its statements, a restart, a crash after its commit and an outage', async () => {
    const report = await runStorageFaults(clock, { roads: ['chat from shore'] });
    expect(report.findings).toEqual([]);
    // The duplicate check and the insert are one statement, committed with the message's road:
    // BEGIN, the insert, the road, COMMIT.
    expect(report.roadLengths['chat from shore']).toBe(4);
    // Every statement of the road went wrong once in each of the four ways.
    expect(report.faultsFired).toBe(4 * (report.roadLengths['chat from shore'] ?? 0));
    expect(report).toMatchObject({ confirmedNotStored: 0, storedTwice: 0, lost: 0, stuck: 0, counterOff: 0 });
  });

  it('an outgoing message reaches its outcome whichever statement of its road fails', async () => {
    const report = await runStorageFaults(clock, { roads: ['outgoing message'], modes: ['fail', 'crash after commit'] });
    expect(report.findings).toEqual([]);
    // Every statement from storing the message to its final status: the file id, the message
    // with its road, the send queue's read, the hand-over in the road, and each report with its
    // road, each of those pairs in a transaction of its own (BEGIN and COMMIT counted).
    expect(report.roadLengths['outgoing message']).toBe(19);
    expect(report.faultsFired).toBeGreaterThanOrEqual(report.roadLengths['outgoing message'] ?? 0);
    expect(report.stuck).toBe(0);
  });

  it('draws each road from the seed: other seeds start it elsewhere in the terminal\'s cycles, with other contents, and every fault still fires', async () => {
    const reports = [];
    for (const seed of [2, 3]) {
      const report = await runStorageFaults(clock, { seed, roads: ['chat from shore', 'outgoing message'], modes: ['fail'] });
      expect(report.findings).toEqual([]);
      expect(report.faultsFired).toBeGreaterThanOrEqual((report.roadLengths['chat from shore'] ?? 0) + (report.roadLengths['outgoing message'] ?? 0));
      reports.push(report);
    }
    const [first, second] = reports.map((report) => report.draws['chat from shore']);
    expect(first).not.toEqual(second);
    expect(reports[0]?.draws).toEqual((await runStorageFaults(clock, { seed: 2, roads: ['chat from shore', 'outgoing message'], modes: [] })).draws);
  });

  it('reports a file as lost when the database never recovers, and never as confirmed', async () => {
    const run = await runRoad('chat from shore', 1, 'fail', clock, true);
    expect(run).toMatchObject({ fired: true, lost: 1, confirmedNotStored: 0, storedTwice: 0 });
  });
});
