/*
 * Runs 160 seeded fuzz replies through the harness and requires no findings, then checks minimum
 * counts so that a run which barely exercised a call cannot pass.
 */
import { describe, expect, it } from 'vitest';
import { runServiceFuzz } from './harness';

describe('service reply fuzzing, small budget', () => {
  it('ends every reply in the promised outcome and never damages the caches', async () => {
    const report = await runServiceFuzz({ replies: 160, seed: 20260101 });
    // Checked before the totals, so a failure shows the findings themselves.
    expect(report.findings).toEqual([]);
    expect(report).toMatchObject({ replies: 160, escaped: 0, wrongOutcomes: 0, cacheDamaged: 0, unreadableCached: 0 });
    // Both outcomes occur for every call, so the checks above were really made.
    expect(report.results).toBeGreaterThan(20);
    expect(report.errors).toBeGreaterThan(20);
    expect(Object.values(report.byCall).every((n) => n > 20)).toBe(true);
    expect(report.zipReplies).toBeGreaterThan(20);
  });
});
