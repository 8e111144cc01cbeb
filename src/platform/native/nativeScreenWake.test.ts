// The keep-awake module through a fake of its published functions: activated once for
// overlapping holds, under the app's own tag, deactivated with the last.
import { describe, expect, it } from 'vitest';
import { createNativeScreenWake, KEEP_AWAKE_TAG, type KeepAwakeModule } from './nativeScreenWake';

/**
 * Both functions write to one log, with the tag in the entry, so a single comparison proves the
 * order, the number of calls and the tag.
 */
function fakeModule() {
  const calls: string[] = [];
  const module: KeepAwakeModule = {
    activateKeepAwakeAsync: (tag) => {
      calls.push(`on ${tag}`);
      return Promise.resolve();
    },
    deactivateKeepAwake: (tag) => {
      calls.push(`off ${tag}`);
      return Promise.resolve();
    },
  };
  return { module, calls };
}

describe('createNativeScreenWake', () => {
  it('activates once for overlapping holds and deactivates with the last', () => {
    const { module, calls } = fakeModule();
    const wake = createNativeScreenWake(module);
    const first = wake.hold();
    const second = wake.hold();
    first();
    // The repeated release must not count: holds goes 1, 2, 1 and stays at 1. Counted twice, it
    // would reach 0 and log an "off" while the second hold still stands.
    first();
    expect(calls).toEqual([`on ${KEEP_AWAKE_TAG}`]);
    second();
    expect(calls).toEqual([`on ${KEEP_AWAKE_TAG}`, `off ${KEEP_AWAKE_TAG}`]);
    // With the count back at 0, a new hold activates again, giving the third entry.
    wake.hold();
    expect(calls).toHaveLength(3);
  });

  it('takes a failing module quietly', async () => {
    const wake = createNativeScreenWake({ activateKeepAwakeAsync: () => Promise.reject(new Error('no activity')), deactivateKeepAwake: () => Promise.reject(new Error('no activity')) });
    const release = wake.hold();
    release();
    // Yields so that pending promise callbacks can run before the second release.
    await Promise.resolve();
    expect(release).not.toThrow();
  });
});
