import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_FENCE_SET, DEMO_JB_VERSION, startSubstituteService, type SubstituteService } from '../../sim/service';
import type { LooseAction as Action } from '../core/looseAction.fixture';
import { looseAction } from '../core/looseAction.fixture';
import { createNodePlatform } from '../platform/node';
import { createRuntime, type Runtime } from '../runtime';
import { QUERY_FENCE_REQUEST, QUERY_JBVERSION_REQUEST } from './actionTypes';

let service: SubstituteService;

beforeAll(async () => {
  service = await startSubstituteService();
});
afterAll(async () => {
  await service.close();
});

function answerTo(rt: Runtime, type: string, request?: unknown): Promise<Action> {
  const stem = type.slice(0, -'REQUEST'.length);
  return new Promise((resolve) => {
    const unsubscribe = rt.store.subscribe(() => {
      const action = rt.store.getState().action;
      if (action && (action.type === `${stem}RESULT` || action.type === `${stem}ERROR`)) {
        unsubscribe();
        resolve(action as Action);
      }
    });
    rt.dispatch(looseAction({ type, request }));
  });
}

describe('the runtime', () => {
  it('runs the server workers against its own database and settings', async () => {
    const rt = createRuntime(createNodePlatform({ serviceBaseUrl: service.url }).platform);
    expect(await answerTo(rt, QUERY_FENCE_REQUEST)).toEqual({ type: 'QUERY_FENCE_RESULT', response: DEMO_FENCE_SET });
    expect((await rt.fenceStore.getFences()).response).toEqual(DEMO_FENCE_SET);
    const versions = await answerTo(rt, QUERY_JBVERSION_REQUEST, DEMO_JB_VERSION);
    expect(versions.response).toEqual({ queryVersion: DEMO_JB_VERSION, newestVersion: 'JB-2.2.0' });
    // The offline search over what was just stored gives the same answer.
    expect((await rt.jbVersionStore.getJbVersions({ request: DEMO_JB_VERSION })).response).toEqual(versions.response);
  });
});
