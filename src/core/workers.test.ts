/*
 * Runs watchers and workers on a real store, with a hand-made key-value store and connector in
 * place of the platform. Each test starts the root task, puts requests, lets the pending promises
 * finish and then compares the recorded actions and connection attempts. Where order matters,
 * promises resolved by hand decide which job finishes first. The last test needs no saga: it
 * checks the snapshot the store handle keeps.
 */
import { describe, expect, it } from 'vitest';
import type { KeyValueStore } from '../platform';
import { ONLOAD_APP_REQUEST } from './actionTypes';
import { createLocalProfileStore } from './profile';
import { applicationWatchers } from './startup';
import { createAppStore } from './store';
import { looseAction } from './looseAction.fixture';
import type { LooseAction as Action } from './looseAction.fixture';
import { operation } from './operation';
import { everyRequest, requestWorker } from './workers';

/**
 * A promise's executor runs at once, so `resolve` is set before it is returned and the `!` holds.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * `setImmediate` fires after the queued promise callbacks have run, so chains that wait on no
 * timer or I/O are finished by then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Must be attached before the first request. The saga middleware passes an action to the store
 * before any saga sees it, so a request is recorded ahead of its result.
 */
function recordActions(handle: ReturnType<typeof createAppStore<Action>>): Action[] {
  const seen: Action[] = [];
  handle.store.subscribe(() => {
    const last = handle.store.getState().action;
    if (last) seen.push(last);
  });
  return seen;
}

describe('watchers and workers', () => {
  it('takes the latest: a second request cancels the waiting first, only the second puts', async () => {
    const reads = [deferred<string | null>(), deferred<string | null>()];
    let call = 0;
    const kv: KeyValueStore = {
      // The nth read gets the nth promise, so each request's profile can be released separately.
      getItem: () => reads[call++]!.promise,
      setItem: async () => undefined,
    };
    const connected: string[] = [];
    const handle = createAppStore<Action>();
    const seen = recordActions(handle);
    handle.run(applicationWatchers(createLocalProfileStore(kv, {}), {
      connectTo: async (id) => {
        connected.push(id);
      },
    }));
    handle.store.dispatch({ type: ONLOAD_APP_REQUEST });
    handle.store.dispatch({ type: ONLOAD_APP_REQUEST });
    // The second read is released first. The first then completes late, but its worker was
    // cancelled by the second request, so 'FIRST' must give neither a connection nor a result.
    reads[1]!.resolve(JSON.stringify({ bleID: 'SECOND' }));
    reads[0]!.resolve(JSON.stringify({ bleID: 'FIRST' }));
    await settle();
    const results = seen.filter((a) => a.type === 'ONLOAD_APP_RESULT');
    expect(results).toEqual([{ type: 'ONLOAD_APP_RESULT', response: 'Application loaded' }]);
    expect(connected).toEqual(['SECOND']);
  });

  it('profile read failure becomes ONLOAD_APP_ERROR and no connection', async () => {
    const kv: KeyValueStore = { getItem: async () => '{broken', setItem: async () => undefined };
    const connected: string[] = [];
    const handle = createAppStore<Action>();
    const seen = recordActions(handle);
    handle.run(applicationWatchers(createLocalProfileStore(kv, {}), { connectTo: async (id) => void connected.push(id) }));
    handle.store.dispatch({ type: ONLOAD_APP_REQUEST });
    await settle();
    const error = seen.find((a) => a.type === 'ONLOAD_APP_ERROR');
    // The parser's wording depends on the engine, so only a text that is not empty is asked for.
    expect(typeof error?.response).toBe('string');
    expect(String(error?.response)).not.toBe('');
    expect(seen.some((a) => a.type === 'ONLOAD_APP_RESULT')).toBe(false);
    expect(connected).toEqual([]);
  });

  it('empty bleID: loaded, no connection attempt', async () => {
    const kv: KeyValueStore = { getItem: async () => JSON.stringify({ bleID: '' }), setItem: async () => undefined };
    const connected: string[] = [];
    const handle = createAppStore<Action>();
    const seen = recordActions(handle);
    handle.run(applicationWatchers(createLocalProfileStore(kv, {}), { connectTo: async (id) => void connected.push(id) }));
    handle.store.dispatch({ type: ONLOAD_APP_REQUEST });
    await settle();
    expect(seen.map((a) => a.type)).toEqual(['ONLOAD_APP_REQUEST', 'ONLOAD_APP_RESULT']);
    expect(connected).toEqual([]);
  });

  it('a throwing job becomes the error action with its text; takes every runs overlap', async () => {
    const handle = createAppStore<Action>();
    const seen = recordActions(handle);
    const gates = [deferred<void>(), deferred<void>()];
    let n = 0;
    const x = operation<{ request: string }, { response: string }>()('X');
    const worker = requestWorker(x, async (action) => {
      // Taken before the wait: both runs start before a gate opens, so 'bad' holds gate 0 and
      // 'good' gate 1.
      const mine = n++;
      await gates[mine]!.promise;
      if (action.request === 'bad') throw new Error('hỏng');
      return { response: `ok ${String(action.request)}` };
    });
    handle.run(function* group() {
      yield everyRequest(x.REQUEST, worker);
    });
    handle.store.dispatch(looseAction({ type: 'X_REQUEST', request: 'bad' }));
    handle.store.dispatch(looseAction({ type: 'X_REQUEST', request: 'good' }));
    // Opening the later run's gate first puts `X_RESULT` ahead of `X_ERROR`. Were the runs queued,
    // the error would come first; were only the latest kept, it would not come at all.
    gates[1]!.resolve();
    gates[0]!.resolve();
    await settle();
    expect(seen.filter((a) => String(a.type) !== 'X_REQUEST')).toEqual([
      { type: 'X_RESULT', response: 'ok good' },
      { type: 'X_ERROR', response: 'hỏng' },
    ]);
  });

  it('getAppState is empty before the first action and follows every action', () => {
    const handle = createAppStore<Action>();
    // Redux's own start-up action ran before the handle subscribed, so the snapshot is still the
    // empty record.
    expect(handle.getAppState()).toEqual({});
    handle.store.dispatch({ type: 'NOP' });
    const state = handle.getAppState();
    expect('action' in state && state.action).toEqual({ type: 'NOP' });
  });
});
