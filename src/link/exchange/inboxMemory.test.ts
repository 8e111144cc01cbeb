/*
 * Checks how inbox files get a time when their name tells none, and how files left behind are
 * remembered, by calling the memory directly with the arrival time passed in, so no terminal or
 * clock is needed.
 */
import { describe, expect, it } from 'vitest';
import { INBOX_MEMORY_LIMIT, InboxMemory, nextGivenTime } from './inboxMemory';

const AT = 1748736000_000;

describe('times given to files whose names tell none', () => {
  it.each([
    [1748736000, 0, 1748736000],
    [1748736000, 1748736000, 1748736001],
    [1748736000, 1748736005, 1748736006],
    [1748736009, 1748736005, 1748736009],
  ])('at second %i after %i: %i', (now, last, given) => {
    expect(nextGivenTime(now, last)).toBe(given);
  });

  it('are distinct within a second, kept by name, and never used for a name that tells its time', () => {
    const memory = new InboxMemory();
    expect([memory.timeOf('a.in', AT), memory.timeOf('b.in', AT), memory.timeOf('a.in', AT + 5000)]).toEqual([
      1748736000, 1748736001, 1748736000,
    ]);
    expect(memory.timeOf(' 1700000000.in', AT)).toBe(1700000000);
    // Follows directly on the 1748736001 given to b.in: neither the repeat of a.in nor the name
    // with its own time moved the last given second.
    expect(memory.timeOf('c.in', AT)).toBe(1748736002);
  });
});

describe('files left with the terminal', () => {
  it('are remembered by name up to the limit, the oldest forgotten first', () => {
    const memory = new InboxMemory();
    // Runs up to and including the limit, 257 names in all, so exactly one, 0.in, is pushed out.
    for (let index = 0; index <= INBOX_MEMORY_LIMIT; index += 1) memory.leave(`${index}.in`);
    expect(memory.isLeft('0.in')).toBe(false);
    expect(memory.isLeft('1.in')).toBe(true);
    expect(memory.isLeft(`${INBOX_MEMORY_LIMIT}.in`)).toBe(true);
    expect(memory.isLeft('x.in')).toBe(false);
  });
});
