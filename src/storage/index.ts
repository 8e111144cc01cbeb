// Database access: the one statement path, its drivers, and the stores of the
// fence and firmware caches, the fleet set and the ship's track.
export { createDatabase, DATABASE_FILE, type Database, type Statement } from './database';
export type { DamageReport } from '../platform';
export type { ConstantSql } from './constantSql';
export * from './actionTypes';
export { databaseWatchers, DATABASE_DONE } from './databaseWatchers';
export { createFenceStore, type FenceStore, type FenceResult } from './fenceStore';
export { fenceDataToCoordinates } from './fenceCoordinates';
export type { Fence, FenceSet, FencePoint, FenceOutline, MapPoint } from './fenceTypes';
export {
  createJbVersionStore,
  type JbVersionStore,
  type JbVersionRow,
  type JbVersionResult,
  type NewestVersionAnswer,
} from './jbVersionStore';
export { findNewestVersion, toDanhsach } from './newestVersion';
export { createFleetStore, fleetSetOf, type FleetStore, type FleetSlot, type ShipRow } from './fleetStore';
export { createAccountStore, TOKEN_KEY, type AccountStore, type AccountView } from './accountStore';
export { createTrackStore, type TrackStore, type TrackFix, type TrackPoint, type TrackWindow } from './trackStore';
export { createMessageStore, type MessageStore, type OutgoingDirection } from './messageStore';
export * from './messageStoreActions';
export { chatMessageFromRow } from './messageStoreRow';
export { messageWatchers } from './messageStoreWatchers';
export { createSosStore, type SosStore } from './sosStore';
export * from './sosStoreActions';
export { sosBulletinFromRow } from './sosStoreRow';
export { sosWatchers } from './sosStoreWatchers';
export { createWeatherStore, type WeatherStore } from './weatherStore';
export { createOutgoingFileIds, type OutgoingFileIds } from './outgoingFileIds';
export { isFileTime, INVALID_FILE_TIME_TEXT } from './fileTime';
export * from './weatherStoreActions';
export { weatherRecordFromRow } from './weatherStoreRow';
export { weatherWatchers } from './weatherStoreWatchers';
export { createShipDirectoryStore, type ShipDirectoryStore, type ShipName } from './shipDirectoryStore';
