import { call } from 'redux-saga/effects';
import type { Saga } from 'redux-saga';
import { AreaError, latestRequest, requestWorker } from '../core';
import { encodeBase64 } from '../formats';
import { findNewestVersion, toDanhsach, type FenceStore, type JbVersionStore } from '../storage';
import { queryFence, queryJbVersion } from './actionTypes';
import type { CheckedVersionList } from './replyChecks';
import type { ServiceResult } from './serviceResult';
import { loadFirmwareArchiveCheck, type FirmwareArchiveCheck } from './firmwareCheckLoader';
import type { ServiceClient } from './serviceClient';
import { firmwareRefusedText, VERSIONS_NOT_READY } from './texts';
import type { FenceSet, FirmwareRow, VersionAnswer } from './types';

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
  const queryFenceSet = requestWorker(queryFence, function* (_action, signal) {
    // Checked by the client before the cache is touched: a bad payload leaves the cached set as it was.
    const reply = (yield call(client.fetchFenceSet, signal)) as ServiceResult<FenceSet>;
    if (!reply.ok) throw new AreaError(reply.failure);
    const fenceSet = reply.value;
    yield call([fences, fences.saveFences], fenceSet);
    return { response: fenceSet };
  });

  // Every failure of the search reads the same to the crew.
  const queryVersions = requestWorker(queryJbVersion, function* (action, signal) {
    const query = typeof action.request === 'string' ? action.request : '';
    const listed = (yield call(client.fetchVersionList, signal)) as ServiceResult<CheckedVersionList>;
    if (!listed.ok) throw new AreaError(listed.failure);
    const list = listed.value;
    // Downloads one after another; a firmware without a zip is neither stored nor a candidate,
    // and neither is one whose zip is refused, which the answer says.
    const firmwareArchiveProblem = (yield call(loadFirmwareArchiveCheck)) as FirmwareArchiveCheck;
    const rows: FirmwareRow[] = [];
    const refused: string[] = [];
    for (const entry of list.versionList) {
      // A name listed twice is fetched once; a second row would break the table's key.
      if (rows.some(({ jbversion }) => jbversion === entry.version)) continue;
      const download = (yield call(client.fetchFirmwareZip, entry.version, signal)) as ServiceResult<Uint8Array>;
      if (!download.ok) continue;
      const zip = download.value;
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
    return { response };
  }, () => VERSIONS_NOT_READY);

  return { queryFence: queryFenceSet, queryJbVersion: queryVersions };
}

/** The server watcher group: each request type takes the latest. */
export function serverWatchers(deps: ServerWorkerDeps): Saga {
  const workers = createServerWorkers(deps);
  return function* server() {
    yield latestRequest(queryFence.REQUEST, workers.queryFence);
    yield latestRequest(queryJbVersion.REQUEST, workers.queryJbVersion);
  };
}
