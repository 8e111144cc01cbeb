import { zipSync } from 'fflate';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  DEMO_FENCE_SET,
  DEMO_FIRMWARE,
  DEMO_JB_VERSION,
  makeFirmwareZip,
  startSubstituteService,
  type SubstituteService,
} from '../../sim/service';
import { createAppStore, type AppStore } from '../core';
import type { LooseAction as Action } from '../core/looseAction.fixture';
import { looseAction } from '../core/looseAction.fixture';
import { createDatabase, createFenceStore, createJbVersionStore, type Database } from '../storage';
import { createBetterSqliteDriver } from '../platform/node';
import {
  QUERY_FENCE_ERROR,
  QUERY_FENCE_REQUEST,
  QUERY_FENCE_RESULT,
  QUERY_JBVERSION_ERROR,
  QUERY_JBVERSION_REQUEST,
  QUERY_JBVERSION_RESULT,
} from './actionTypes';
import { toSavedString } from './fenceText';
import { createServiceClient } from './serviceClient';
import { serverWatchers } from './serverWorkers';
import { FENCE_SET_INVALID, firmwareRefusedText, REPLY_UNREADABLE, VERSIONS_NOT_READY } from './texts';

let service: SubstituteService;

beforeAll(async () => {
  service = await startSubstituteService();
});
afterAll(async () => {
  await service.close();
});
// The service outlives the single test, so a refusal or firmware list set by one test would
// otherwise reach the next.
afterEach(() => {
  service.controls.reset();
});

interface Harness {
  store: AppStore;
  db: Database;
  fences: ReturnType<typeof createFenceStore>;
  /** Every action put so far, in order. */
  actions: Action[];
  /** The next action of one of these types. */
  next(...types: string[]): Promise<Action>;
  /** Sends a request and waits for its result or error. */
  ask(type: string, request?: unknown): Promise<Action>;
}

/** The real store, database, client and caches around the server watcher group. */
function harness(baseUrl = service.url): Harness {
  const handle = createAppStore<Action>();
  const db = createDatabase({ openDatabase: async () => createBetterSqliteDriver(':memory:') });
  const fences = createFenceStore(db);
  const client = createServiceClient({ fetch, settings: { serviceBaseUrl: baseUrl } });
  handle.run(serverWatchers({ client, fences, firmware: createJbVersionStore(db) }));
  const actions: Action[] = [];
  const waiting: { types: string[]; resolve: (action: Action) => void }[] = [];
  handle.store.subscribe(() => {
    const action = handle.store.getState().action;
    if (!action) return;
    actions.push(action);
    for (const waiter of waiting.splice(0)) {
      if (waiter.types.includes(action.type)) waiter.resolve(action);
      else waiting.push(waiter);
    }
  });
  const next = (...types: string[]) => new Promise<Action>((resolve) => waiting.push({ types, resolve }));
  return {
    store: handle.store,
    db,
    fences,
    actions,
    next,
    ask(type, request) {
      const stem = type.slice(0, -'REQUEST'.length);
      const answer = next(`${stem}RESULT`, `${stem}ERROR`);
      handle.store.dispatch(looseAction({ type, request }));
      return answer;
    },
  };
}

async function storedVersions(db: Database) {
  const result = await db.doQuery('SELECT jbversion, danhsach, zipdata FROM jbversions ORDER BY jbversion');
  return result.rows;
}

describe('fence-set worker', () => {
  it('caches the latest fence set and answers with it', async () => {
    const h = harness();
    const answer = await h.ask(QUERY_FENCE_REQUEST);
    expect(answer).toEqual({ type: QUERY_FENCE_RESULT, response: DEMO_FENCE_SET });
    expect((await h.fences.getFences()).response).toEqual(DEMO_FENCE_SET);
    const [nearShore, boundary] = DEMO_FENCE_SET.Fences;
    expect([nearShore?.Tag, boundary?.Tag]).toEqual(['VN_LONG', 'VN_BIEN']);
    // The saved text separates fences with "$", so splitting it must give as many pieces as there
    // are fences; a "$" inside a fence would raise the count.
    expect(toSavedString(DEMO_FENCE_SET.Fences).split('$')).toHaveLength(DEMO_FENCE_SET.Fences.length);
  });

  it.each([
    ['a refusal', (s: SubstituteService) => s.controls.refuse('fence', 'Đang bảo trì'), 'Lỗi máy chủ: Đang bảo trì'],
    ['a body that is not JSON', (s: SubstituteService) => s.controls.answerNotJson('fence'), REPLY_UNREADABLE],
    [
      'a set without fences',
      (s: SubstituteService) => s.controls.setFenceSet({ NgayBD: '2024-01-01', Fences: null as never }),
      FENCE_SET_INVALID,
    ],
  ])('leaves the cached set as it was after %s', async (_name, breakService, text) => {
    const h = harness();
    // Fills the cache first; without a stored set, the last check could not tell an untouched
    // cache from one that was never written.
    await h.ask(QUERY_FENCE_REQUEST);
    breakService(service);
    expect(await h.ask(QUERY_FENCE_REQUEST)).toEqual({ type: QUERY_FENCE_ERROR, response: text });
    expect((await h.fences.getFences()).response).toEqual(DEMO_FENCE_SET);
  });

  it('answers only the latest of two requests', async () => {
    const h = harness();
    const release = service.controls.holdNext('fence');
    // The wait is set up before the dispatch and awaited before the second request, so the older
    // run is known to be inside its held call when the newer one replaces it.
    const arrived = service.controls.waitForRequest('fence');
    h.store.dispatch({ type: QUERY_FENCE_REQUEST });
    const first = await arrived;
    expect((await h.ask(QUERY_FENCE_REQUEST)).type).toBe(QUERY_FENCE_RESULT);
    // Released only after the newer answer is in. Had the older run still been waiting, its reply
    // could now produce a second answer, which the count below would show.
    release();
    // The older run stopped its call instead of waiting for the reply.
    expect(await first.settled).toBe('abandoned');
    const answers = h.actions.filter(({ type }) => type === QUERY_FENCE_RESULT || type === QUERY_FENCE_ERROR);
    expect(answers.map(({ type }) => type)).toEqual([QUERY_FENCE_RESULT]);
  });
});

describe('version-list worker', () => {
  it('stores every firmware with its zip and answers the newest compatible one', async () => {
    const h = harness();
    const answer = await h.ask(QUERY_JBVERSION_REQUEST, DEMO_JB_VERSION);
    expect(answer).toEqual({
      type: QUERY_JBVERSION_RESULT,
      response: { queryVersion: DEMO_JB_VERSION, newestVersion: 'JB-2.2.0' },
    });
    const rows = await storedVersions(h.db);
    // danhsach holds the compatible versions, each followed by ";", so an empty list is stored as
    // an empty string. The query's ORDER BY makes the row order independent of the service's list.
    expect(rows.map(({ jbversion, danhsach }) => [jbversion, danhsach])).toEqual([
      ['JB-0.0.1', ''],
      ['JB-1.9.0', 'JB-1.8.0;'],
      ['JB-2.1.0', `${DEMO_JB_VERSION};`],
      ['JB-2.2.0', `${DEMO_JB_VERSION};JB-2.1.0;`],
    ]);
    // Row 3 is JB-2.2.0 by the sort above. Its zip is stored as base64 text and must decode to the
    // same bytes the service served.
    const zip = Buffer.from(String(rows[3]?.zipdata), 'base64');
    expect(new Uint8Array(zip)).toEqual(makeFirmwareZip('JB-2.2.0'));
  });

  it.each([
    [['JB-3.0.0', 'JB-2.5.0', 'JB-1.0.0']],
    [['JB-1.0.0', 'JB-2.5.0', 'JB-3.0.0']],
    [['JB-2.5.0', 'JB-3.0.0', 'JB-1.0.0']],
  ])('finds the newest compatible firmware wherever it stands in %j', async (order) => {
    // All three firmwares accept JB-1.0, so only the version comparison decides. JB-3.0.0 stands
    // first, last and in the middle, which catches a search that simply takes the first or last
    // match.
    service.controls.setFirmware(order.map((version) => ({ version, compatibleWith: ['JB-0.9', 'JB-1.0'] })));
    const answer = await harness().ask(QUERY_JBVERSION_REQUEST, 'JB-1.0');
    expect(answer.response).toEqual({ queryVersion: 'JB-1.0', newestVersion: 'JB-3.0.0' });
  });

  it('skips a firmware whose zip fails: neither stored nor chosen', async () => {
    // JB-2.2.0 would be the answer, so losing its zip must move the choice to JB-2.1.0, the next
    // one that lists the queried version.
    service.controls.failZip('JB-2.2.0', 404);
    const h = harness();
    const answer = await h.ask(QUERY_JBVERSION_REQUEST, DEMO_JB_VERSION);
    expect(answer.response).toEqual({ queryVersion: DEMO_JB_VERSION, newestVersion: 'JB-2.1.0' });
    expect((await storedVersions(h.db)).map(({ jbversion }) => jbversion)).toEqual(['JB-0.0.1', 'JB-1.9.0', 'JB-2.1.0']);
  });

  it('refuses a zip that is not the one the list gives the digest of: neither stored nor chosen, and says why', async () => {
    service.controls.replaceZip('JB-2.2.0', new TextEncoder().encode('JB-2.2.0, not a zip'));
    service.controls.replaceZip('JB-2.1.0', zipSync({}));
    const h = harness();
    const answer = await h.ask(QUERY_JBVERSION_REQUEST, DEMO_JB_VERSION);
    expect(answer).toEqual({
      type: QUERY_JBVERSION_RESULT,
      response: {
        queryVersion: DEMO_JB_VERSION,
        newestVersion: '',
        refused: [firmwareRefusedText('JB-2.2.0', 'digestMismatch'), firmwareRefusedText('JB-2.1.0', 'digestMismatch')],
      },
    });
    expect((await storedVersions(h.db)).map(({ jbversion }) => jbversion)).toEqual(['JB-0.0.1', 'JB-1.9.0']);
  });

  it('fetches and stores a version listed twice once, as first listed', async () => {
    // Only the second entry accepts JB-1.0.0. The worker skips it because the name already has a
    // row, so the stored list stays "JB-2.0.0;" and the search for JB-1.0.0 finds nothing.
    service.controls.setFirmware([
      { version: 'JB-2.0.1', compatibleWith: ['JB-2.0.0'] },
      { version: 'JB-2.0.1', compatibleWith: ['JB-1.0.0'] },
    ]);
    const h = harness();
    expect((await h.ask(QUERY_JBVERSION_REQUEST, 'JB-1.0.0')).response).toEqual({ queryVersion: 'JB-1.0.0', newestVersion: '' });
    expect((await storedVersions(h.db)).map(({ danhsach }) => danhsach)).toEqual(['JB-2.0.0;']);
  });

  it('ends with an empty table and no newest version when every zip fails', async () => {
    const h = harness();
    // The first request fills the table, so the empty result proves that the old rows were
    // replaced by none. Failed zips are not an error to the worker: it still answers with a
    // RESULT.
    await h.ask(QUERY_JBVERSION_REQUEST, DEMO_JB_VERSION);
    service.controls.failZip('*');
    const answer = await h.ask(QUERY_JBVERSION_REQUEST, DEMO_JB_VERSION);
    expect(answer).toEqual({ type: QUERY_JBVERSION_RESULT, response: { queryVersion: DEMO_JB_VERSION, newestVersion: '' } });
    expect(await storedVersions(h.db)).toEqual([]);
  });

  it.each([
    ['a list without newestVersion', (s: SubstituteService) => s.controls.omitNewestVersion()],
    ['a list that is not available', (s: SubstituteService) => s.controls.refuse('versions', 'Chưa có')],
    ['a body that is not JSON', (s: SubstituteService) => s.controls.answerNotJson('versions')],
  ])('answers "Dữ liệu chưa sẵn sàng" for %s and leaves the table untouched', async (_name, breakService) => {
    const h = harness();
    // Stores a full list first, so the comparison with the rows read before the failure has
    // something to protect.
    await h.ask(QUERY_JBVERSION_REQUEST, DEMO_JB_VERSION);
    const before = await storedVersions(h.db);
    breakService(service);
    expect(await h.ask(QUERY_JBVERSION_REQUEST, DEMO_JB_VERSION)).toEqual({
      type: QUERY_JBVERSION_ERROR,
      response: VERSIONS_NOT_READY,
    });
    expect(await storedVersions(h.db)).toEqual(before);
    expect(before).toHaveLength(DEMO_FIRMWARE.length);
  });

  it('answers "Dữ liệu chưa sẵn sàng" when the service cannot be reached', async () => {
    const gone = await startSubstituteService();
    await gone.close();
    // Two different failures end in the same text: a closed service refuses the connection, while
    // plain HTTP to another host is rejected by the base URL check before anything is sent. The
    // worker's catch replaces both messages.
    for (const baseUrl of [gone.url, 'http://service.example']) {
      expect((await harness(baseUrl).ask(QUERY_JBVERSION_REQUEST, DEMO_JB_VERSION)).response).toBe(VERSIONS_NOT_READY);
    }
  });

  it('lets a newer request abandon the downloads of the older one', async () => {
    const h = harness();
    // Only the next zip is held. The worker downloads one at a time, so the older run stops at its
    // first zip and has asked for no other when the newer request arrives.
    const release = service.controls.holdNext('zip');
    const arrived = service.controls.waitForRequest('zip');
    h.store.dispatch({ type: QUERY_JBVERSION_REQUEST, request: 'JB-1.8.0' });
    const firstZip = await arrived;
    const answer = await h.ask(QUERY_JBVERSION_REQUEST, DEMO_JB_VERSION);
    expect(answer.response).toEqual({ queryVersion: DEMO_JB_VERSION, newestVersion: 'JB-2.2.0' });
    release();
    expect(await firstZip.settled).toBe('abandoned');
    // Only the zips of the newer run were asked for after the first.
    expect(service.controls.requests.filter(({ call }) => call === 'zip')).toHaveLength(1 + DEMO_FIRMWARE.length);
    const answers = h.actions.filter(({ type }) => type === QUERY_JBVERSION_RESULT || type === QUERY_JBVERSION_ERROR);
    // One answer in total: the abandoned run puts neither a result nor an error.
    expect(answers).toHaveLength(1);
    expect(await storedVersions(h.db)).toHaveLength(DEMO_FIRMWARE.length);
  });
});
