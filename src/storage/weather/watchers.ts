// Weather group: every request becomes its result at once, one result per request.
import type { Saga } from 'redux-saga';
import { soTinThoiTiet, soTinThoiTietChuaGui } from '../../core';
import { relayEvery } from '../storeRelay';
import { newBanTinThoiTiet, newPhatLenh, showThoiTiet, unshowThoiTiet, updateTrangThai } from './weatherStore';

export function weatherWatchers(): Saga {
  return function* weather() {
    yield relayEvery(soTinThoiTiet, (action) => ({ SoThoiTiet: action.soluong }));
    // The unsent-query count travels in `SoTinNhan`, like the unsent-message count.
    yield relayEvery(soTinThoiTietChuaGui, (action) => ({ SoTinNhan: action.soluong }));
    yield relayEvery(newPhatLenh, (action) => ({ request: action.request }));
    yield relayEvery(updateTrangThai, (action) => ({ request: action.request }));
    yield relayEvery(newBanTinThoiTiet, (action) => ({ request: action.request }));
    yield relayEvery(showThoiTiet, (action) => ({ thoitiet: action.request }));
    yield relayEvery(unshowThoiTiet, (action) => ({ thoitiet: action.request }));
  };
}
