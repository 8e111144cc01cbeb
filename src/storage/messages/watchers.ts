// Message group: every request becomes its result at once, one result per request.
import type { Saga } from 'redux-saga';
import { soTinNhan, soTinNhanChuaGui } from '../../core';
import { newBanTin, updateTrangThaiTin } from './messageStore';
import { relayEvery } from '../storeRelay';

export function messageWatchers(): Saga {
  return function* messages() {
    yield relayEvery(soTinNhan, (action) => ({ SoTinNhan: action.soluong }));
    // The unsent count travels in `SoTinNhan` too.
    yield relayEvery(soTinNhanChuaGui, (action) => ({ SoTinNhan: action.soluong }));
    yield relayEvery(newBanTin, (action) => ({ request: action.request }));
    yield relayEvery(updateTrangThaiTin, (action) => ({ request: action.request }));
  };
}
