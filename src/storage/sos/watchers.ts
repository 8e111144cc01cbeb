// SOS group: the counter request becomes its result at once.
import type { Saga } from 'redux-saga';
import { soTinSos } from '../../core';
import { relayEvery } from '../storeRelay';

export function sosWatchers(): Saga {
  return function* sos() {
    yield relayEvery(soTinSos, (action) => ({ SoKhanCap: action.soluong }));
  };
}
