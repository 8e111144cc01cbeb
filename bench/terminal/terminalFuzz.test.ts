/*
 * Runs the terminal's input handling against generated inputs and checks the generator itself. The
 * first block records a conversation under fake timers, feeds it with a fixed seed to the fuzz run
 * and judges only the report that comes back. The second calls the input maker directly and needs
 * neither timers nor a conversation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Clock } from '../support/clock';
import { recordConversation } from './conversation';
import { eventsIn, runTerminalFuzz, wireOf } from './harness';
import { messageTraffic } from './messageTraffic';
import { makeInput } from './mutate';
import { makeRng } from '../support/rng';

/**
 * Works only while fake timers are installed, so it must be used between `beforeEach` and
 * `afterEach`. The async form also lets promise callbacks run between timers.
 */
const clock: Clock = { advance: async (ms) => void (await vi.advanceTimersByTimeAsync(ms)) };

describe('terminal input fuzzing, small budget', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: Date.UTC(2026, 0, 1) });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('records a conversation that walks the whole message road', async () => {
    const conversation = await recordConversation(clock, messageTraffic);
    const words = new Set(conversation.events.map((event) => event.Command));
    for (const word of ['test', 'gps', 'signal', 'sync', 'info', 'fencestatus', 'inbox', 'file', 'send', 'outbox', 'upgeofence3', 'filejb3', 'getFences', 'getFence']) {
      // The second argument is the failure message, so a failing run names the missing word.
      expect(words, word).toContain(word);
    }
    expect(conversation.commands).toEqual(expect.arrayContaining([expect.stringMatching(/^confirm \d+\.in$/), expect.stringMatching(/^confirmOutbox \d+$/)]));
  });

  it('survives every input and still reads the next valid event', async () => {
    const conversation = await recordConversation(clock, messageTraffic);
    const report = await runTerminalFuzz({ inputs: 600, seed: 20260101, clock, conversation, roadEvery: 2 });
    expect(report.findings).toEqual([]);
    expect(report).toMatchObject({ inputs: 600, escaped: 0, probes: 600, probesHandled: 600, handlerFailures: 0, brokenCommands: 0 });
    // The inputs really reached the command processor, by every way in.
    expect(report.eventsDelivered).toBeGreaterThan(200);
    // Whole roads still walked between the inputs, not only single reports read.
    expect(report.roadProbes).toBeGreaterThanOrEqual(1);
    // Equality alone would also hold for 0 of 0, which is why at least one road probe is required
    // first.
    expect(report.roadProbesPassed).toBe(report.roadProbes);
    expect(Object.values(report.byKind).every((n) => n > 0)).toBe(true);
  });
});

describe('fuzz inputs', () => {
  it('are the same for the same seed, so any input can be made again', () => {
    const seeds = [{ Command: 'gps', ResultData: '1;2;3;4;5', FileName: '', FileData: [] }];
    const pieces = [Uint8Array.of(0, 1, 2, 0)];
    // Each input gets a fresh generator seeded with its index, so input 37 can be rebuilt without
    // making the 37 before it.
    const a = Array.from({ length: 50 }, (_, i) => makeInput(makeRng(i), seeds, pieces));
    const b = Array.from({ length: 50 }, (_, i) => makeInput(makeRng(i), seeds, pieces));
    expect(a).toEqual(b);
  });

  it('as events are read back by the framing exactly as built', () => {
    const seeds = [{ Command: 'file', ResultData: '', FileName: '1767225600.in', FileData: [0x31, 0x32, 0x39] }];
    for (let i = 0; i < 200; i += 1) {
      const input = makeInput(makeRng(i), seeds, [Uint8Array.of(0)]);
      if (input.kind !== 'event') continue;
      const wire = wireOf(input);
      // A missing wire goes through `&&` unchanged and fails the comparison. The one-element list
      // also rules out an event read back split or doubled.
      expect(wire && eventsIn(wire)).toEqual([input.event]);
    }
  });
});
