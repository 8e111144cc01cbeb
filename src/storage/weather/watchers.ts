// Weather group: every request becomes its result at once, one result per request.
import type { Saga } from 'redux-saga';
import { SO_TIN_THOITIET_CHUAGUI_RESULT, SO_TIN_THOITIET_RESULT } from '../../core';
import { relayEvery } from '../storeRelay';
import {
  NEW_BANTIN_THOITIET_REQUEST,
  NEW_BANTIN_THOITIET_RESULT,
  NEW_PHATLENH_REQUEST,
  NEW_PHATLENH_RESULT,
  SHOW_THOITIET_REQUEST,
  SHOW_THOITIET_RESULT,
  SO_TIN_THOITIET_CHUAGUI_REQUEST,
  SO_TIN_THOITIET_REQUEST,
  UNSHOW_THOITIET_REQUEST,
  UNSHOW_THOITIET_RESULT,
  UPDATE_TRANGTHAI_REQUEST,
  UPDATE_TRANGTHAI_RESULT,
} from './weatherStore';

export function weatherWatchers(): Saga {
  return function* weather() {
    yield relayEvery(SO_TIN_THOITIET_REQUEST, SO_TIN_THOITIET_RESULT, (action) => ({ SoThoiTiet: action.soluong }));
    // The unsent-query count travels in `SoTinNhan`, like the unsent-message count.
    yield relayEvery(SO_TIN_THOITIET_CHUAGUI_REQUEST, SO_TIN_THOITIET_CHUAGUI_RESULT, (action) => ({ SoTinNhan: action.soluong }));
    yield relayEvery(NEW_PHATLENH_REQUEST, NEW_PHATLENH_RESULT, (action) => ({ request: action.request }));
    yield relayEvery(UPDATE_TRANGTHAI_REQUEST, UPDATE_TRANGTHAI_RESULT, (action) => ({ request: action.request }));
    yield relayEvery(NEW_BANTIN_THOITIET_REQUEST, NEW_BANTIN_THOITIET_RESULT, (action) => ({ request: action.request }));
    yield relayEvery(SHOW_THOITIET_REQUEST, SHOW_THOITIET_RESULT, (action) => ({ thoitiet: action.request }));
    yield relayEvery(UNSHOW_THOITIET_REQUEST, UNSHOW_THOITIET_RESULT, (action) => ({ thoitiet: action.request }));
  };
}
