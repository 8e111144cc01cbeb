// Database access: the one statement path, its drivers, and the stores of the
// fence and firmware caches, the fleet set and the ship's track.
export { createDatabase, DATABASE_FILE, type Database, type Statement } from './database';
export type { DamageReport } from '../platform';
export { storageFailureKind, type StorageFailureKind } from '../platform';
export type { ConstantSql } from './constantSql';
export * from './actionTypes';
export { databaseWatchers, DATABASE_DONE } from './databaseWatchers';
export { createFenceStore, type FenceStore, type FenceResult } from './fences/fenceStore';
export { fenceDataToCoordinates } from './fences/fenceCoordinates';
export type { Fence, FenceSet, FencePoint, FenceOutline, MapPoint } from './fences/fenceTypes';
export {
  createJbVersionStore,
  type JbVersionStore,
  type JbVersionRow,
  type JbVersionResult,
  type NewestVersionAnswer,
} from './versions/jbVersionStore';
export { findNewestVersion, toDanhsach } from './versions/newestVersion';
export { createFleetStore, fleetSetOf, type FleetStore, type FleetSlot, type ShipRow } from './account/fleetStore';
export { createAccountStore, TOKEN_KEY, type AccountStore, type AccountView } from './account/accountStore';
export { createTrackStore, type TrackStore, type TrackFix, type TrackPoint, type TrackWindow } from './trackStore';
export {
  createMessageStore,
  chatMessageFromRow,
  SO_TIN_NHAN_REQUEST,
  SO_TIN_NHAN_CHUAGUI_REQUEST,
  NEW_BANTIN_REQUEST,
  NEW_BANTIN_RESULT,
  UPDATE_TRANGTHAI_TIN_REQUEST,
  UPDATE_TRANGTHAI_TIN_RESULT,
  type MessageStore,
  type OutgoingDirection,
  type MessageStatusChange,
  type MessageAction,
} from './messages/messageStore';
export { messageWatchers } from './messages/watchers';
export type { MessageRoad, WaitingRoad } from './messages/messageRoad';
export {
  createQuickMessageStore,
  DEFAULT_QUICK_MESSAGES,
  MAX_QUICK_MESSAGES,
  type QuickMessage,
  type QuickMessageStore,
} from './quickMessageStore';
export { createSosStore, sosBulletinFromRow, SO_TIN_SOS_REQUEST, type SosStore, type SosAction } from './sos/sosStore';
export { sosWatchers } from './sos/watchers';
export {
  createWeatherStore,
  weatherRecordFromRow,
  SO_TIN_THOITIET_REQUEST,
  SO_TIN_THOITIET_CHUAGUI_REQUEST,
  NEW_PHATLENH_REQUEST,
  NEW_PHATLENH_RESULT,
  UPDATE_TRANGTHAI_REQUEST,
  UPDATE_TRANGTHAI_RESULT,
  NEW_BANTIN_THOITIET_REQUEST,
  NEW_BANTIN_THOITIET_RESULT,
  SHOW_THOITIET_REQUEST,
  SHOW_THOITIET_RESULT,
  UNSHOW_THOITIET_REQUEST,
  UNSHOW_THOITIET_RESULT,
  type WeatherStore,
  type WeatherStatusChange,
  type WeatherAction,
} from './weather/weatherStore';
export { createOutgoingFileIds, type OutgoingFileIds } from './outgoingFileIds';
export { isFileTime, INVALID_FILE_TIME_TEXT } from './fileTime';
export { weatherWatchers } from './weather/watchers';
export { createShipDirectoryStore, type ShipDirectoryStore, type ShipName } from './shipDirectoryStore';
export {
  createLinkHistoryStore,
  type LinkHistoryStore,
  type HistoryRow,
  type HistoryKind,
  type NewHistoryRow,
} from './linkHistory/linkHistoryStore';
