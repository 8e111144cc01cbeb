// Message group: every request becomes its result at once, one result per request.
import type { Saga } from 'redux-saga';
import { SO_TIN_NHAN_CHUAGUI_RESULT, SO_TIN_NHAN_RESULT } from '../../core';
import {
  NEW_BANTIN_REQUEST,
  NEW_BANTIN_RESULT,
  SO_TIN_NHAN_CHUAGUI_REQUEST,
  SO_TIN_NHAN_REQUEST,
  UPDATE_TRANGTHAI_TIN_REQUEST,
  UPDATE_TRANGTHAI_TIN_RESULT,
} from './messageStore';
import { relayEvery } from '../storeRelay';

export function messageWatchers(): Saga {
  return function* messages() {
    yield relayEvery(SO_TIN_NHAN_REQUEST, SO_TIN_NHAN_RESULT, (action) => ({ SoTinNhan: action.soluong }));
    // The unsent count travels in `SoTinNhan` too.
    yield relayEvery(SO_TIN_NHAN_CHUAGUI_REQUEST, SO_TIN_NHAN_CHUAGUI_RESULT, (action) => ({ SoTinNhan: action.soluong }));
    yield relayEvery(NEW_BANTIN_REQUEST, NEW_BANTIN_RESULT, (action) => ({ request: action.request }));
    yield relayEvery(UPDATE_TRANGTHAI_TIN_REQUEST, UPDATE_TRANGTHAI_TIN_RESULT, (action) => ({ request: action.request }));
  };
}
