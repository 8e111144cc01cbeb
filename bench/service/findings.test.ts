// Replies the fuzzer found the client taking wrongly, kept with the smallest input that
// showed each, through the substitute service.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createNodePlatform } from '../../src/platform/node';
import { createRuntime } from '../../src/runtime';
import { FENCE_SET_INVALID, QUERY_FENCE_ERROR, QUERY_FENCE_REQUEST, QUERY_FENCE_RESULT } from '../../src/server';
import { DEMO_FENCE_SET, startSubstituteService, type SubstituteService, type WireFenceSet } from '../../sim/service';
import { awaitAction } from './harness';

/**
 * One service is shared by all the tests, and the fence set it serves carries over from one test
 * to the next. Each test therefore sets its own before it dispatches.
 */
let service: SubstituteService;
beforeAll(async () => {
  service = await startSubstituteService();
});
afterAll(() => service.close());

const [first] = DEMO_FENCE_SET.Fences;
if (!first) throw new Error('the demo fence set has no fence');

/** The demo set with its first fence changed: the smallest change that showed each fault. */
const withFirstFence = (change: Record<string, unknown>): WireFenceSet => ({
  NgayBD: DEMO_FENCE_SET.NgayBD,
  Fences: [{ ...first, ...change } as WireFenceSet['Fences'][number]],
});

/** Caches the demo set, then serves `next`: it must be refused and the cached set stay. */
async function refusedAfterTheDemoSet(next: WireFenceSet): Promise<void> {
  const { platform } = createNodePlatform({ serviceBaseUrl: service.url });
  const rt = createRuntime(platform);
  // Needed on every call, because the previous case left its faulty set in the shared service.
  service.controls.setFenceSet(DEMO_FENCE_SET);
  // The wait begins before the dispatch: awaitAction subscribes synchronously, before its first
  // await, so even an immediate answer is seen.
  const good = awaitAction(rt, [QUERY_FENCE_RESULT, QUERY_FENCE_ERROR]);
  rt.dispatch({ type: QUERY_FENCE_REQUEST });
  expect((await good)?.type).toBe(QUERY_FENCE_RESULT);

  service.controls.setFenceSet(next);
  // A second wait is needed because the first unsubscribed once it had its answer. It lists the
  // result type too, so a set wrongly accepted fails the next check at once instead of using up
  // the wait's turns.
  const bad = awaitAction(rt, [QUERY_FENCE_RESULT, QUERY_FENCE_ERROR]);
  rt.dispatch({ type: QUERY_FENCE_REQUEST });
  expect(await bad).toMatchObject({ type: QUERY_FENCE_ERROR, response: FENCE_SET_INVALID });
  expect((await rt.fenceStore.getFences()).response).toEqual(DEMO_FENCE_SET);
}

describe('a fence set the app could neither draw nor install', () => {
  // Each change overwrites members of the first fence only. A member set to undefined disappears
  // when written as JSON, while null stays in the text, so the rows cover both an absent and an
  // empty member.
  it.each([
    ['a point without its latitude', { Points: [[108.3]] }],
    ['a coordinate given as text', { Points: [['108.3', 21.3]] }],
    ['a tag that is a number', { Tag: 7 }],
    ['a zone name missing', { Tenvung: undefined }],
    ['a bounding box corner missing', { Min_Lon: null }],
    ['a class that is a list', { PhanLoai: [1] }],
  ])('with %s is refused, and the cached set stays', async (_case, change) => {
    await refusedAfterTheDemoSet(withFirstFence(change));
  });

  it('with no fence at all is refused, and the cached set stays: it would wipe the zones from the map and the terminal', async () => {
    await refusedAfterTheDemoSet({ NgayBD: DEMO_FENCE_SET.NgayBD, Fences: [] });
  });

  it('without its rule text is still kept: installing it is refused later with its own message', async () => {
    const { platform } = createNodePlatform({ serviceBaseUrl: service.url });
    const rt = createRuntime(platform);
    service.controls.setFenceSet(withFirstFence({ QuyTac: null }));
    const answer = awaitAction(rt, [QUERY_FENCE_RESULT, QUERY_FENCE_ERROR]);
    rt.dispatch({ type: QUERY_FENCE_REQUEST });
    // Only the action type is checked here: a null QuyTac must not make the fetch itself fail.
    expect((await answer)?.type).toBe(QUERY_FENCE_RESULT);
  });
});
