// A weather query this ship sends, or a bulletin it receives, and their file texts.
import { FILE_MARKER, FileKind, fileTimeOf, fileReading, namedFields } from './messageFile';
import { charTextToBytes, decodeBase64, utf8Decode } from './text';
import { compassLabel, getTenVung, seaArea, seaStateLabel } from './weatherTables';

/**
 * A value a bulletin carries: null when the file left it out or it does not read as a
 * number, so that the screens say it is not known instead of showing a 0 nobody sent.
 */
export type Reading = number | null;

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
  /** Degrees; a bulletin's as it arrived, even off the globe (see `knownPosition`). */
  latitude: Reading;
  longitude: Reading;
  TempC: Reading;
  /** Tenths of km/h. */
  WindSpeed: Reading;
  /** Compass index 0 to 15. */
  WindDirection: Reading;
  /** Tenths of mm. */
  Rain: Reading;
  /** Tenths of a metre. */
  Wave: Reading;
  /** Visibility, tenths of km. */
  Distance: Reading;
  MaVung: Reading;
  Mua: string;
  TamNhin: string;
  Gio: string;
  /** Tenths of a metre. */
  SongMin: Reading;
  SongMax: Reading;
  GhiChu: string;
  /** Seconds: the time the forecast is for. */
  Thoigian: Reading;
}

/** The fields a bulletin may leave out (null); every other field always has its type. */
export const WEATHER_READINGS: ReadonlySet<keyof WeatherRecord> = new Set<keyof WeatherRecord>([
  'latitude',
  'longitude',
  'TempC',
  'WindSpeed',
  'WindDirection',
  'Rain',
  'Wave',
  'Distance',
  'MaVung',
  'SongMin',
  'SongMax',
  'Thoigian',
]);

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

function toFileCoordinate(degrees: Reading): string {
  return String(Math.floor((degrees ?? 0) * PER_DEGREE));
}

/** The query file text of a query record, by point or by sea area. */
function getContentFileForSending(record: WeatherRecord): string {
  if (record.TheoDiem) {
    return `${FILE_MARKER};${FileKind.weatherPoint};latitude#${toFileCoordinate(record.latitude)};longitude#${toFileCoordinate(record.longitude)};day#0`;
  }
  return `${FILE_MARKER};${FileKind.weatherAreaQuery};MaVung#${String(record.MaVung ?? 0)}`;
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

const degreesOf = (value: string): Reading => {
  const reading = fileReading(value);
  return reading === null ? null : reading / PER_DEGREE;
};

/**
 * The record filled from a point bulletin (kind 4): its fields and its file name. What the
 * file leaves out, or carries unreadable, is null; what it carries is kept as it came.
 */
function populateTheoDiem(record: WeatherRecord, fields: readonly string[], fileName: string): WeatherRecord {
  const out: WeatherRecord = {
    ...record,
    TheoDiem: true,
    IsSent: false,
    Time: fileTimeOf(fileName),
    latitude: null,
    longitude: null,
    TempC: null,
    WindSpeed: null,
    WindDirection: null,
    Rain: null,
    Wave: null,
    Distance: null,
    Thoigian: null,
  };
  for (const { name, value } of namedFields(fields)) {
    if (name === 'latitude') out.latitude = degreesOf(value);
    else if (name === 'longitude') out.longitude = degreesOf(value);
    else {
      const target = POINT_FIELDS.get(name);
      if (target) out[target] = fileReading(value);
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
  const out: WeatherRecord = {
    ...record,
    TheoDiem: false,
    IsSent: false,
    Time: fileTimeOf(fileName),
    MaVung: null,
    SongMin: null,
    SongMax: null,
    Thoigian: null,
  };
  let base64 = true;
  for (const { name, value } of namedFields(fields)) {
    if (name === 'base64') {
      base64 = value === '1';
      continue;
    }
    const numberField = AREA_NUMBER_FIELDS.get(name);
    if (!numberField && !isAreaTextField(name)) continue;
    const text = utf8Decode(base64 ? decodeBase64(value) : charTextToBytes(value));
    if (numberField) out[numberField] = fileReading(text);
    else if (isAreaTextField(name)) out[name] = text;
  }
  return out;
}

/** The compass label of the record's wind direction; absent outside 0 to 15 and when not known. */
function getDirection(record: Pick<WeatherRecord, 'WindDirection'>): string | undefined {
  return record.WindDirection === null ? undefined : compassLabel(record.WindDirection);
}

/** The sea-state label: by `Wave` for a point record, by `SongMax` for an area record; absent when that height is not known. */
function getBienDong(record: Pick<WeatherRecord, 'TheoDiem' | 'Wave' | 'SongMax'>): string | undefined {
  const height = record.TheoDiem ? record.Wave : record.SongMax;
  return height === null ? undefined : seaStateLabel(height);
}

const onGlobe = (value: Reading, limit: number): value is number =>
  value !== null && Number.isFinite(value) && Math.abs(value) <= limit;

/**
 * Where the record stands when it can stand anywhere: both coordinates known, the latitude
 * within ±90° and the longitude within ±180°. A bulletin off the globe keeps its values
 * as they came; only nothing is placed or written by them.
 */
function knownPosition(record: Pick<WeatherRecord, 'latitude' | 'longitude'>): { latitude: number; longitude: number } | undefined {
  const { latitude, longitude } = record;
  return onGlobe(latitude, 90) && onGlobe(longitude, 180) ? { latitude, longitude } : undefined;
}

/**
 * The record placed at its sea area's map point; a code outside 0 to 9 leaves the
 * position as it is.
 */
function setToaDoVung<R extends WeatherRecord>(record: R): R {
  const area = record.MaVung === null ? undefined : seaArea(record.MaVung);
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
  knownPosition,
  setToaDoVung,
  getTenVung,
} as const;
