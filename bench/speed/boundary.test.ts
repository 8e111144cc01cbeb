// The benchmark's set, smaller: the caps-first answer and the plain pass over every edge agree
// on ragged outlines of many points, where many caps are skipped.
import { describe, expect, it } from 'vitest';
import { compareWithPlainPass, makeFixes, makeOutlines } from './boundary';

describe('boundary warning on the benchmark set', () => {
  it('gives the plain pass\'s answers for every fix', () => {
    const outcome = compareWithPlainPass(makeOutlines(22, 12, 1000), makeFixes(23, 60));
    expect(outcome.disagreements).toBe(0);
    expect(outcome.crossings).toBeGreaterThan(3);
  });
});
