// A weather query this ship sends, or a bulletin it receives, and their file texts.
import { FILE_MARKER, FileKind, fileTimeOf, fileInteger, namedFields } from './messageFile';
import { charTextToBytes, decodeBase64, utf8Decode } from './text';
import { compassLabel, getTenVung, seaArea, seaStateLabel } from './weatherTables';

export interface WeatherRecord {
  ID: number;
  /** True for a query this ship sent, false for a bulletin received. */
  IsSent: boolean;
  IsRead: boolean;
  /** True by point, false by sea area. */
  TheoDiem: boolean;
  Trangthai: number;
  /** Seconds: when a query was asked (its file id), or a bulletin's file time. */
  Time: number;
  /** Degrees. */
  latitude: number;
  longitude: number;
  TempC: number;
  /** Tenths of km/h. */
  WindSpeed: number;
  /** Compass index 0 to 15. */
  WindDirection: number;
  /** Tenths of mm. */
  Rain: number;
  /** Tenths of a metre. */
  Wave: number;
  /** Visibility, tenths of km. */
  Distance: number;
  MaVung: number;
  Mua: string;
  TamNhin: string;
  Gio: string;
  /** Tenths of a metre. */
  SongMin: number;
  SongMax: number;
  GhiChu: string;
  /** Seconds: the time the forecast is for. */
  Thoigian: number;
}

/** The data fields of a record, in the order they are written out. */
export const WEATHER_FIELDS = [
  'ID',
  'IsSent',
  'IsRead',
  'TheoDiem',
  'Trangthai',
  'Time',
  'latitude',
  'longitude',
  'TempC',
  'WindSpeed',
  'WindDirection',
  'Rain',
  'Wave',
  'Distance',
  'MaVung',
  'Mua',
  'TamNhin',
  'Gio',
  'SongMin',
  'SongMax',
  'GhiChu',
  'Thoigian',
] as const satisfies readonly (keyof WeatherRecord)[];

function create(fields: Partial<WeatherRecord> = {}): WeatherRecord {
  return {
    ID: 0,
    IsSent: true,
    IsRead: false,
    TheoDiem: true,
    Trangthai: 0,
    Time: 0,
    latitude: 0,
    longitude: 0,
    TempC: 0,
    WindSpeed: 0,
    WindDirection: 0,
    Rain: 0,
    Wave: 0,
    Distance: 0,
    MaVung: 0,
    Mua: '',
    TamNhin: '',
    Gio: '',
    SongMin: 0,
    SongMax: 0,
    GhiChu: '',
    Thoigian: 0,
    ...fields,
  };
}

function copyField<K extends keyof WeatherRecord>(to: WeatherRecord, from: WeatherRecord, key: K): void {
  to[key] = from[key];
}

/** Just the data fields, so members added for display are never stored. */
function dataOf(record: WeatherRecord): WeatherRecord {
  const out = create();
  for (const field of WEATHER_FIELDS) copyField(out, record, field);
  return out;
}

// Coordinates travel in thousandths of a minute of arc, rounded toward negative infinity.
const PER_DEGREE = 60 * 1000;

function toFileCoordinate(degrees: number): string {
  return String(Math.floor(degrees * 60 * 1000));
}

/** The query file text of a query record, by point or by sea area. */
function getContentFileForSending(record: WeatherRecord): string {
  if (record.TheoDiem) {
    return `${FILE_MARKER};${FileKind.weatherPoint};latitude#${toFileCoordinate(record.latitude)};longitude#${toFileCoordinate(record.longitude)};day#0`;
  }
  return `${FILE_MARKER};${FileKind.weatherAreaQuery};MaVung#${String(record.MaVung)}`;
}

type PointField = 'TempC' | 'WindSpeed' | 'Thoigian' | 'Wave' | 'Rain' | 'Distance' | 'WindDirection';

const POINT_FIELDS: ReadonlyMap<string, PointField> = new Map([
  ['TempC', 'TempC'],
  ['WindSpeed', 'WindSpeed'],
  ['Time', 'Thoigian'],
  ['Wave', 'Wave'],
  ['Rain', 'Rain'],
  ['Distance', 'Distance'],
  ['WindDirection', 'WindDirection'],
]);

/** The record filled from a point bulletin (kind 4): its fields and its file name. */
function populateTheoDiem(record: WeatherRecord, fields: readonly string[], fileName: string): WeatherRecord {
  const out: WeatherRecord = { ...record, TheoDiem: true, IsSent: false, Time: fileTimeOf(fileName) };
  for (const { name, value } of namedFields(fields)) {
    if (name === 'latitude') out.latitude = fileInteger(value) / PER_DEGREE;
    else if (name === 'longitude') out.longitude = fileInteger(value) / PER_DEGREE;
    else {
      const target = POINT_FIELDS.get(name);
      if (target) out[target] = fileInteger(value);
    }
  }
  return out;
}

type AreaNumberField = 'MaVung' | 'SongMax' | 'SongMin' | 'Thoigian';
type AreaTextField = 'Mua' | 'TamNhin' | 'Gio';

const AREA_NUMBER_FIELDS: ReadonlyMap<string, AreaNumberField> = new Map([
  ['MaVung', 'MaVung'],
  ['SongMax', 'SongMax'],
  ['SongMin', 'SongMin'],
  ['Time', 'Thoigian'],
]);

const AREA_TEXT_FIELDS: ReadonlySet<string> = new Set<AreaTextField>(['Mua', 'TamNhin', 'Gio']);

function isAreaTextField(name: string): name is AreaTextField {
  return AREA_TEXT_FIELDS.has(name);
}

/**
 * The record filled from an area bulletin (kind 6). Values are Base64 until a "base64"
 * field says otherwise ("1" on, anything else off); texts are UTF-8 either way.
 */
function populateTheoVung(record: WeatherRecord, fields: readonly string[], fileName: string): WeatherRecord {
  const out: WeatherRecord = { ...record, TheoDiem: false, IsSent: false, Time: fileTimeOf(fileName) };
  let base64 = true;
  for (const { name, value } of namedFields(fields)) {
    if (name === 'base64') {
      base64 = value === '1';
      continue;
    }
    const numberField = AREA_NUMBER_FIELDS.get(name);
    if (!numberField && !isAreaTextField(name)) continue;
    const text = utf8Decode(base64 ? decodeBase64(value) : charTextToBytes(value));
    if (numberField) out[numberField] = fileInteger(text);
    else if (isAreaTextField(name)) out[name] = text;
  }
  return out;
}

/** The compass label of the record's wind direction; absent outside 0 to 15. */
function getDirection(record: Pick<WeatherRecord, 'WindDirection'>): string | undefined {
  return compassLabel(record.WindDirection);
}

/** The sea-state label: by `Wave` for a point record, by `SongMax` for an area record. */
function getBienDong(record: Pick<WeatherRecord, 'TheoDiem' | 'Wave' | 'SongMax'>): string {
  return seaStateLabel(record.TheoDiem ? record.Wave : record.SongMax);
}

/**
 * The record placed at its sea area's map point; a code outside 0 to 9 leaves the
 * position as it is.
 */
function setToaDoVung<R extends WeatherRecord>(record: R): R {
  const area = seaArea(record.MaVung);
  return area ? { ...record, latitude: area.latitude, longitude: area.longitude } : { ...record };
}

export const WeatherRecord = {
  create,
  dataOf,
  getContentFileForSending,
  populateTheoDiem,
  populateTheoVung,
  getDirection,
  getBienDong,
  setToaDoVung,
  getTenVung,
} as const;
