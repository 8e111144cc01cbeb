// Database access: the one statement path, its drivers, and the stores of the
// fence and firmware caches, the fleet set and the ship's track.
export { createDatabase, DATABASE_FILE, type Database } from './database';
export type { DamageReport } from '../platform';
export { storageFailureKind, type StorageFailureKind } from '../platform';
export * from './actionTypes';
export { databaseWatchers } from './databaseWatchers';
export { createFenceStore, type FenceStore } from './fences/fenceStore';
export { fenceDataToCoordinates } from './fences/fenceCoordinates';
export { DRAWN_FENCE_ENTRIES, finiteNumber, keptFenceSet } from './fences/fenceShape';
export type { Fence, FenceSet, FenceOutline, MapPoint } from './fences/fenceTypes';
export {
  createJbVersionStore,
  type JbVersionStore,
  type JbVersionRow,
  type NewestVersionAnswer,
} from './versions/jbVersionStore';
export { findNewestVersion, toDanhsach } from './versions/newestVersion';
export { createFleetStore, fleetSetOf, type FleetStore, type ShipRow } from './account/fleetStore';
export { createAccountStore, TOKEN_KEY, type AccountStore } from './account/accountStore';
export { createTrackStore, type TrackStore } from './trackStore';
export {
  createMessageStore,
  chatMessageFromRow,
  NEW_BANTIN_RESULT,
  UPDATE_TRANGTHAI_TIN_REQUEST,
  UPDATE_TRANGTHAI_TIN_RESULT,
  type MessageStore,
  type OutgoingDirection,
  type MessageAction,
} from './messages/messageStore';
export { messageWatchers } from './messages/watchers';
export type { MessageRoad } from './messages/messageRoad';
export {
  createQuickMessageStore,
  MAX_QUICK_MESSAGES,
  type QuickMessage,
} from './quickMessageStore';
export { createSosStore, sosBulletinFromRow, type SosStore, type SosAction } from './sos/sosStore';
export { sosWatchers } from './sos/watchers';
export {
  createWeatherStore,
  weatherRecordFromRow,
  NEW_PHATLENH_RESULT,
  UPDATE_TRANGTHAI_RESULT,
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
export { isFileTime } from './fileTime';
export { weatherWatchers } from './weather/watchers';
export { createShipDirectoryStore, type ShipName } from './shipDirectoryStore';
export {
  createLinkHistoryStore,
  type LinkHistoryStore,
  type HistoryRow,
  type NewHistoryRow,
} from './linkHistory/linkHistoryStore';
