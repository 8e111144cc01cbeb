/*
 * Runs a small relay and notification fuzz with a fixed seed, so a failure repeats.
 */
import { describe, expect, it } from 'vitest';
import { runNotificationFuzz } from './notificationFuzz';

describe('relay messages and phone notifications, small budget', () => {
  it('throws nothing, takes nothing the protocol forbids, and still reads a good event after any input', () => {
    const report = runNotificationFuzz({ inputs: 4000, seed: 11 });
    expect(report.findings).toEqual([]);
    expect(report).toMatchObject({ thrown: 0, wrongAccepted: 0 });
    // About 2000 probes are expected of 4000 inputs; this guards against passing with few.
    expect(report.probes).toBeGreaterThan(1000);
    expect(report.probesRead).toBe(report.probes);
  });
});
