/*
 * Plays scripted steps against a gate whose show function only records titles, then compares what
 * was shown and in which order. Each hold's release is kept under the number in its step, so a
 * script can release holds in any order, or the same one twice.
 */
import { describe, expect, it } from 'vitest';
import { createAlertGate } from './alertGate';

/**
 * The tags 'alert' and 'direct' are also the gate's method names, so the loop can call the method
 * straight from the tag.
 */
type Step = ['alert' | 'direct', string] | ['hold', number] | ['release', number];

describe('alert gate', () => {
  // In the last row two holds drop to one; if the repeated release counted too, none would remain
  // and 'a' would show.
  it.each<[string, Step[], string[]]>([
    ['shows at once when nothing holds it', [['alert', 'a'], ['alert', 'b']], ['a', 'b']],
    ['holds alerts back, then shows them in order', [['hold', 1], ['alert', 'a'], ['alert', 'b'], ['release', 1]], ['a', 'b']],
    ['lets the holder’s own alerts through at once', [['hold', 1], ['alert', 'a'], ['direct', 'own'], ['release', 1]], ['own', 'a']],
    ['waits for the last of nested holds', [['hold', 1], ['hold', 2], ['alert', 'a'], ['release', 1], ['direct', 'x'], ['release', 2]], ['x', 'a']],
    ['ignores a second release of the same hold', [['hold', 1], ['hold', 2], ['release', 1], ['release', 1], ['alert', 'a']], []],
  ])('%s', (_case, steps, shown) => {
    const seen: string[] = [];
    const gate = createAlertGate((title) => seen.push(title));
    const releases = new Map<number, () => void>();
    for (const step of steps) {
      if (step[0] === 'hold') releases.set(step[1], gate.hold());
      else if (step[0] === 'release') releases.get(step[1])?.();
      else gate[step[0]](step[1], 'message', [{ text: 'OK' }]);
    }
    expect(seen).toEqual(shown);
  });

  it('hands the held alert over whole: message, buttons and options', () => {
    const shown: unknown[][] = [];
    const gate = createAlertGate((...args) => shown.push(args));
    const release = gate.hold();
    const buttons = [{ text: 'OK' }];
    gate.alert('Thông báo', 'Kết nối sẽ bị ngắt', buttons, { cancelable: false });
    expect(shown).toEqual([]);
    release();
    expect(shown).toEqual([['Thông báo', 'Kết nối sẽ bị ngắt', buttons, { cancelable: false }]]);
  });
});
