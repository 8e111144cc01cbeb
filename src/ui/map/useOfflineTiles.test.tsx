// @vitest-environment jsdom
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { OfflineTiles, OfflineTilesOutcome, TileProgress } from '../../platform';
import { UNPACK_REASON_MISSING } from './offlineTiles';
import { useOfflineTiles } from './useOfflineTiles';

// Unmounts the hooks a test left rendered, so their effect cleanups run before the next test
// starts.
afterEach(cleanup);

/** Unpacking the test moves on by hand. */
function steppedTiles() {
  // Unset until the hook calls prepare; a report before that is dropped by the `?.` below.
  let progress: TileProgress | undefined;
  // Starts as a no-op, so finishing before prepare was called does nothing; each prepare call
  // replaces it with its own resolver.
  let finish: (outcome: OfflineTilesOutcome) => void = () => undefined;
  let calls = 0;
  const tiles: OfflineTiles = {
    prepare: (onProgress) => {
      calls += 1;
      progress = onProgress;
      return new Promise((resolve) => {
        finish = resolve;
      });
    },
  };
  // finish is wrapped so the variable is read when the test calls it; handing out its value here
  // would freeze the no-op, since prepare has not run yet.
  return { tiles, report: (written: number, total: number) => progress?.(written, total), finish: (outcome: OfflineTilesOutcome) => finish(outcome), calls: () => calls };
}

describe("the phone chart's offline tiles", () => {
  it('follows the unpacking to its end', async () => {
    const stepped = steppedTiles();
    const { result } = renderHook(() => useOfflineTiles(stepped.tiles, true));
    // renderHook flushes effects, so idle has already given way to the first unpacking state,
    // before any progress was reported.
    expect(result.current).toEqual({ phase: 'unpacking', written: 0, total: 0 });

    act(() => stepped.report(100, 2097));
    expect(result.current).toEqual({ phase: 'unpacking', written: 100, total: 2097 });

    // The outcome reaches the state through a promise callback, so act has to be awaited; a
    // synchronous act would end before the state is set.
    await act(async () => stepped.finish({ ok: true, pathTemplate: '/f/{z}/{x}/{y}.png', tiles: 2097 }));
    expect(result.current).toEqual({ phase: 'ready', pathTemplate: '/f/{z}/{x}/{y}.png' });
  });

  it.each<[string, OfflineTiles | undefined, string]>([
    ['a failed unpacking', { prepare: async () => ({ ok: false, reason: 'không đọc được tệp hải đồ' }) }, 'không đọc được tệp hải đồ'],
    ['an unpacking that throws', { prepare: async () => Promise.reject(new Error('native module missing')) }, UNPACK_REASON_MISSING],
    ['a platform without offline tiles', undefined, UNPACK_REASON_MISSING],
  ])('%s gives its reason', async (_name, tiles, reason) => {
    const { result } = renderHook(() => useOfflineTiles(tiles, true));
    // Empty on purpose: awaiting it lets prepare's promise settle and its handler set the state.
    await act(async () => undefined);
    expect(result.current).toEqual({ phase: 'failed', reason });
  });

  it('asks for nothing while the chart does not want the files', async () => {
    const stepped = steppedTiles();
    const { result } = renderHook(() => useOfflineTiles(stepped.tiles, false));
    await act(async () => undefined);
    expect(stepped.calls()).toBe(0);
    expect(result.current).toEqual({ phase: 'idle' });
  });
});
