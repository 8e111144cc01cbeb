import { call, cancelled, put } from 'redux-saga/effects';
import type { Saga } from 'redux-saga';
import { errorText, latestRequest, type Action } from '../core';
import { encodeBase64 } from '../formats';
import { findNewestVersion, toDanhsach, type FenceStore, type JbVersionStore } from '../storage';
import {
  QUERY_FENCE_ERROR,
  QUERY_FENCE_REQUEST,
  QUERY_FENCE_RESULT,
  QUERY_JBVERSION_ERROR,
  QUERY_JBVERSION_REQUEST,
  QUERY_JBVERSION_RESULT,
} from './actionTypes';
import type { ServiceReply } from './envelope';
import { loadFirmwareArchiveCheck, type FirmwareArchiveCheck } from './firmwareCheckLoader';
import { asFenceSet, asVersionList } from './replyChecks';
import type { ServiceClient } from './serviceClient';
import { firmwareRefusedText, SERVER_REFUSED_PREFIX, VERSIONS_NOT_READY } from './texts';
import type { FirmwareRow, VersionAnswer } from './types';

export interface ServerWorkerDeps {
  client: ServiceClient;
  /** The `geofences` cache. */
  fences: Pick<FenceStore, 'saveFences'>;
  /** The `jbversions` cache, all rows replaced at once. */
  firmware: Pick<JbVersionStore, 'replaceJbVersions'>;
}

/**
 * Each worker runs its steps as saga effects, so a newer request really abandons
 * the older run: its remaining steps never run and its download is aborted.
 */
export function createServerWorkers({ client, fences, firmware }: ServerWorkerDeps) {
  function* queryFence(_action: Action) {
    const abort = new AbortController();
    try {
      const reply = (yield call(client.fetchFenceSet, abort.signal)) as ServiceReply;
      if (!reply.ok) {
        yield put({ type: QUERY_FENCE_ERROR, response: `${SERVER_REFUSED_PREFIX}${reply.message}` });
        return;
      }
      // Checked before the cache is touched: a bad payload leaves the cached set as it was.
      const fenceSet = asFenceSet(reply.response);
      yield call([fences, fences.saveFences], fenceSet);
      yield put({ type: QUERY_FENCE_RESULT, response: fenceSet });
    } catch (error) {
      yield put({ type: QUERY_FENCE_ERROR, response: errorText(error) });
    } finally {
      if ((yield cancelled()) as boolean) abort.abort();
    }
  }

  function* queryJbVersion(action: Action) {
    const abort = new AbortController();
    const query = typeof action.request === 'string' ? action.request : '';
    try {
      const list = asVersionList(yield call(client.fetchVersionList, abort.signal));
      if (!list) throw new Error(VERSIONS_NOT_READY);
      // Downloads one after another; a firmware without a zip is neither stored nor a candidate,
      // and neither is one whose zip is refused, which the answer says.
      const firmwareArchiveProblem = (yield call(loadFirmwareArchiveCheck)) as FirmwareArchiveCheck;
      const rows: FirmwareRow[] = [];
      const refused: string[] = [];
      for (const entry of list.versionList) {
        // A name listed twice is fetched once; a second row would break the table's key.
        if (rows.some(({ jbversion }) => jbversion === entry.version)) continue;
        const zip = (yield call(client.fetchFirmwareZip, entry.version, abort.signal)) as Uint8Array | undefined;
        if (!zip) continue;
        const problem = firmwareArchiveProblem(zip, entry.md5);
        if (problem) {
          refused.push(firmwareRefusedText(entry.version, problem));
          continue;
        }
        rows.push({ jbversion: entry.version, danhsach: toDanhsach(entry.compatibleWith), zipdata: encodeBase64(zip) });
      }
      // Replaced only once the whole list is in hand, so an abandoned run leaves the cache as it was.
      yield call([firmware, firmware.replaceJbVersions], rows);
      const response: VersionAnswer = {
        queryVersion: query,
        // The same search as over the stored rows, so online and offline answers agree.
        newestVersion: findNewestVersion(rows, query),
        ...(refused.length > 0 ? { refused } : {}),
      };
      yield put({ type: QUERY_JBVERSION_RESULT, response });
    } catch {
      yield put({ type: QUERY_JBVERSION_ERROR, response: VERSIONS_NOT_READY });
    } finally {
      if ((yield cancelled()) as boolean) abort.abort();
    }
  }

  return { queryFence, queryJbVersion };
}

/** The server watcher group: each request type takes the latest. */
export function serverWatchers(deps: ServerWorkerDeps): Saga {
  const workers = createServerWorkers(deps);
  return function* server() {
    yield latestRequest(QUERY_FENCE_REQUEST, workers.queryFence);
    yield latestRequest(QUERY_JBVERSION_REQUEST, workers.queryJbVersion);
  };
}
