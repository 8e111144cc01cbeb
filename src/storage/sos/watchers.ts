// SOS group: the counter request becomes its result at once.
import type { Saga } from 'redux-saga';
import { latestRequest, SO_TIN_SOS_RESULT } from '../../core';
import { SO_TIN_SOS_REQUEST } from './sosStore';
import { relay } from '../storeRelay';

export function sosWatchers(): Saga {
  return function* sos() {
    // Takes the latest, which loses nothing: the result is put without waiting.
    yield latestRequest(SO_TIN_SOS_REQUEST, relay(SO_TIN_SOS_RESULT, (action) => ({ SoKhanCap: action.soluong })));
  };
}
