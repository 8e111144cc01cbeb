
import type { Saga } from 'redux-saga';
import { call } from 'redux-saga/effects';
import { onloadApp } from './actionTypes';
import type { LocalProfile, LocalProfileStore } from './profile';
import { latestRequest, requestWorker } from './workers';

export interface Connector {
  connectTo(id: string): Promise<void>;
}

/**
 * Application group: reconnect to the last terminal when the home screen opens.
 * The attempt's outcome arrives later as link events, so it is not awaited.
 */
export function applicationWatchers(profile: LocalProfileStore, link: Connector): Saga {
  const onload = requestWorker(onloadApp, function* () {
    const record = (yield call(() => profile.readLocalProfile())) as LocalProfile;
    if (record.bleID) link.connectTo(record.bleID).catch(() => undefined);
    return { response: 'Application loaded' };
  });
  return function* application() {
    yield latestRequest(onloadApp.REQUEST, onload);
  };
}

