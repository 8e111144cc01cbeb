// Weather group: every request becomes its result at once, one result per request.
import type { Saga } from 'redux-saga';
import { everyRequest, SO_TIN_THOITIET_CHUAGUI_RESULT, SO_TIN_THOITIET_RESULT } from '../../core';
import { relay } from '../storeRelay';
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

/**
 * Each step registers one request type and goes straight on to the next, so all of them are active
 * together. The function given to `relay` builds the members of the result from the request
 * action.
 */
export function weatherWatchers(): Saga {
  return function* weather() {
    // `soluong` is the amount to add to the unread count, and may be negative; it is not the new
    // total.
    yield everyRequest(SO_TIN_THOITIET_REQUEST, relay(SO_TIN_THOITIET_RESULT, (action) => ({ SoThoiTiet: action.soluong })));
    // The unsent-query count travels in `SoTinNhan`, like the unsent-message count.
    yield everyRequest(SO_TIN_THOITIET_CHUAGUI_REQUEST, relay(SO_TIN_THOITIET_CHUAGUI_RESULT, (action) => ({ SoTinNhan: action.soluong })));
    // The next three hand the request on under the same member name, untouched.
    yield everyRequest(NEW_PHATLENH_REQUEST, relay(NEW_PHATLENH_RESULT, (action) => ({ request: action.request })));
    yield everyRequest(UPDATE_TRANGTHAI_REQUEST, relay(UPDATE_TRANGTHAI_RESULT, (action) => ({ request: action.request })));
    yield everyRequest(NEW_BANTIN_THOITIET_REQUEST, relay(NEW_BANTIN_THOITIET_RESULT, (action) => ({ request: action.request })));
    // Showing and hiding carry the record in `thoitiet` instead of `request`, so readers of these
    // two results must look there.
    yield everyRequest(SHOW_THOITIET_REQUEST, relay(SHOW_THOITIET_RESULT, (action) => ({ thoitiet: action.request })));
    yield everyRequest(UNSHOW_THOITIET_REQUEST, relay(UNSHOW_THOITIET_RESULT, (action) => ({ thoitiet: action.request })));
  };
}
