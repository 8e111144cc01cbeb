// Message file contents: chat and SMS, SOS bulletins, weather queries and bulletins; the
// names of the offline chart's tiles.
export { ChatMessage } from './chatMessage';
export { SosBulletin } from './sosBulletin';
export { WeatherRecord, WEATHER_FIELDS, WEATHER_READINGS, type Reading } from './weatherRecord';
export { type DirectionCode, isDirectionCode, StatusCode } from './codes';
export { tileKeyOf, tileKeyOfName, tileNameOf, type TileKey } from './tileName';
export { repaintPalettePng } from './tilePalette';
export { FileKind, splitMessageFile, messageFileKind, namedField, fileNameTime, fileTimeOf } from './messageFile';
export {
  COMPASS_LABELS,
  SEA_AREAS,
  seaArea,
  getTenVung,
} from './weatherTables';
export {
  encodeBase64,
  decodeBase64,
  utf8Encode,
  encodeTextBase64,
  decodeTextBase64,
  isStandardBase64,
  bytesToCharText,
  charTextToBytes,
} from './text';
