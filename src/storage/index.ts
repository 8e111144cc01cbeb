// Database access: the one statement path, its drivers, and the stores of the
// fence and firmware caches, the fleet set and the ship's track.
export { createDatabase, DATABASE_FILE, type Database, type Statement } from './database';
export type { DamageReport } from '../platform';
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
export { createMessageStore, type MessageStore, type OutgoingDirection } from './messages/messageStore';
export * from './messages/messageStoreActions';
export { chatMessageFromRow } from './messages/messageStoreRow';
export { messageWatchers } from './messages/watchers';
export { createSosStore, type SosStore } from './sos/sosStore';
export * from './sos/sosStoreActions';
export { sosBulletinFromRow } from './sos/sosStoreRow';
export { sosWatchers } from './sos/watchers';
export { createWeatherStore, type WeatherStore } from './weather/weatherStore';
export { createOutgoingFileIds, type OutgoingFileIds } from './outgoingFileIds';
export { isFileTime, INVALID_FILE_TIME_TEXT } from './fileTime';
export * from './weather/weatherStoreActions';
export { weatherRecordFromRow } from './weather/weatherStoreRow';
export { weatherWatchers } from './weather/watchers';
export { createShipDirectoryStore, type ShipDirectoryStore, type ShipName } from './shipDirectoryStore';
