// SOS group: the counter request becomes its result at once.
import type { Saga } from 'redux-saga';
import { SO_TIN_SOS_RESULT } from '../../core';
import { SO_TIN_SOS_REQUEST } from './sosStore';
import { relayEvery } from '../storeRelay';

export function sosWatchers(): Saga {
  return function* sos() {
    yield relayEvery(SO_TIN_SOS_REQUEST, SO_TIN_SOS_RESULT, (action) => ({ SoKhanCap: action.soluong }));
  };
}
