/*
 * Checks the rule that moves an upload on, as a plain function without timers or a terminal: each
 * row gives a progress and an acknowledged number, and names the expected step.
 */
import { describe, expect, it } from 'vitest';
import { ackStep, type TransferProgress } from './watch';

const at = (sent: number, count: number, complete = false): TransferProgress => ({ sent, count, complete });

describe('ackStep', () => {
  // An empty upload completes on its header, since 0 is not below 0. `NaN` equals no number, so it
  // falls out at the comparison with the part sent.
  it.each([
    ['the header of a two-part upload', at(0, 2), 0, 'next'],
    ['the part in flight', at(1, 2), 1, 'next'],
    ['the last part sent', at(2, 2), 2, 'complete'],
    ['the header of an empty upload', at(0, 0), 0, 'complete'],
    ['a repeat of a part already answered', at(1, 2), 0, 'ignore'],
    ['a skip past the part in flight', at(1, 2), 2, 'ignore'],
    ['a part beyond the count', at(2, 2), 3, 'ignore'],
    ['the last part once more after completion', at(2, 2, true), 2, 'ignore'],
    ['an unreadable number', at(0, 2), Number.NaN, 'ignore'],
    ['no upload started', undefined, 0, 'ignore'],
  ] as const)('%s', (_name, progress, partIndex, step) => {
    expect(ackStep(progress, partIndex)).toBe(step);
  });
});
