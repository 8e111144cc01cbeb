// The texts of the message files the terminal receives from shore: chat (kind 3),
// the kind-2 file nobody reads, SOS reports and acknowledgements (kind 1) and weather
// bulletins for a point (kind 4) and for a sea area (kind 6). Values may contain
// neither ";" nor "#"; Base64 values never do.
import { encodeTextBase64 } from '../../src/formats';

/** Chat from shore; without Base64 the body is carried as it is, so keep it to plain ASCII. */
export function shoreChatText(body: string, base64: boolean): string {
  return base64 ? `129;3;base64#1;data#${encodeTextBase64(body)}` : `129;3;data#${body}`;
}

/** A kind-2 file: it carries nothing the phone reads. */
export function kind2Text(): string {
  return `129;2;base64#true;level#${encodeTextBase64('0')};data#${encodeTextBase64('Tin kiểm tra')}`;
}

export interface SosReport {
  /** The SOS text; plain, one character per byte. */
  sos?: string;
  /** Seconds; left out, the phone dates the SOS by the file's time. */
  sosTime?: number;
}

export interface SosAcknowledgement extends SosReport {
  /** Code of the acknowledging party ("0" ship owner, "1" and "2" the coast station). */
  source?: string;
  /** Seconds; left out, the moment of delivery; null, the file carries none. */
  confirmTime?: number | null;
}

function sosFields(report: SosReport): string[] {
  const fields = ['129', '1', `SOS#${report.sos ?? 'SOS1'}`];
  if (report.sosTime !== undefined) fields.push(`SOSTime#${report.sosTime}`);
  return fields;
}

/** This ship's own SOS, as the terminal reports it. */
export function sosReportText(report: SosReport): string {
  return sosFields(report).join(';');
}

export function sosAcknowledgementText(ack: SosAcknowledgement, confirmTime: number): string {
  const fields = [...sosFields(ack), `source#${ack.source ?? '1'}`];
  if (ack.confirmTime !== null) fields.push(`confirmTime#${ack.confirmTime ?? confirmTime}`);
  return fields.join(';');
}

/**
 * A point forecast; coordinates in degrees, the rest in the bulletin's own units. A member
 * left out takes a sample value; null leaves the field out of the file, as a terminal with
 * a gap in its data does. Coordinates are written whatever they are, on the globe or not.
 */
export interface PointForecast {
  latitude: number | null;
  longitude: number | null;
  TempC?: number | null;
  WindSpeed?: number | null;
  WindDirection?: number | null;
  Rain?: number | null;
  Wave?: number | null;
  Distance?: number | null;
  /** Seconds: the time the forecast is for. */
  Time?: number | null;
}

/** Degrees to thousandths of a minute of arc, as the terminal writes coordinates. */
const fileCoordinate = (degrees: number): number => Math.floor(degrees * 60 * 1000);

/** "name#value" for each value that is not null, in the order given. */
const presentFields = (values: readonly [string, string | number | null][]): string[] =>
  values.filter((entry): entry is [string, string | number] => entry[1] !== null).map(([name, value]) => `${name}#${value}`);

const orSample = <T>(value: T | null | undefined, sample: T): T | null => (value === undefined ? sample : value);

export function pointBulletinText(forecast: PointForecast, forecastTime: number): string {
  const { latitude, longitude } = forecast;
  return [
    '129',
    '4',
    ...presentFields([
      ['latitude', latitude === null ? null : fileCoordinate(latitude)],
      ['longitude', longitude === null ? null : fileCoordinate(longitude)],
      ['TempC', orSample(forecast.TempC, 28)],
      ['WindSpeed', orSample(forecast.WindSpeed, 185)],
      ['WindDirection', orSample(forecast.WindDirection, 4)],
      ['Rain', orSample(forecast.Rain, 12)],
      ['Wave', orSample(forecast.Wave, 15)],
      ['Distance', orSample(forecast.Distance, 100)],
      ['Time', orSample(forecast.Time, forecastTime)],
    ]),
  ].join(';');
}

/** An area forecast; a member left out takes a sample value, null leaves the field out of the file. */
export interface AreaForecast {
  MaVung: number | null;
  SongMin?: number | null;
  SongMax?: number | null;
  Mua?: string | null;
  TamNhin?: string | null;
  Gio?: string | null;
  /** Seconds: the time the forecast is for. */
  Time?: number | null;
}

/** An area bulletin; its values are Base64 unless `base64` is false (then "base64#0" comes first). */
export function areaBulletinText(forecast: AreaForecast, forecastTime: number, base64: boolean): string {
  const value = (text: string | number | null): string | null => {
    if (text === null) return null;
    return base64 ? encodeTextBase64(String(text)) : String(text);
  };
  const fields = presentFields([
    ['MaVung', value(forecast.MaVung)],
    ['SongMin', value(orSample(forecast.SongMin, 10))],
    ['SongMax', value(orSample(forecast.SongMax, 25))],
    ['Mua', value(orSample(forecast.Mua, 'Có mưa rào rải rác'))],
    ['TamNhin', value(orSample(forecast.TamNhin, 'Trên 10 km'))],
    ['Gio', value(orSample(forecast.Gio, 'Đông Bắc cấp 5'))],
    ['Time', value(orSample(forecast.Time, forecastTime))],
  ]);
  return ['129', '6', ...(base64 ? [] : ['base64#0']), ...fields].join(';');
}

/** The weather query a phone hands over, read back: by point (degrees) or by sea area. */
export type WeatherQuery = { byPoint: true; latitude: number; longitude: number } | { byPoint: false; MaVung: number };

const namedValue = (fields: readonly string[], name: string): string | undefined =>
  fields.find((field) => field.startsWith(`${name}#`))?.split('#')[1];

/** The query in an outgoing file text; absent for anything that is not a weather query. */
export function readWeatherQuery(text: string): WeatherQuery | undefined {
  const fields = text.split(';');
  if (fields[0] !== '129') return undefined;
  if (fields[1] === '4') {
    const latitude = Number(namedValue(fields, 'latitude'));
    const longitude = Number(namedValue(fields, 'longitude'));
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return undefined;
    return { byPoint: true, latitude: latitude / 60000, longitude: longitude / 60000 };
  }
  if (fields[1] === '5') {
    const code = Number(namedValue(fields, 'MaVung'));
    return Number.isInteger(code) ? { byPoint: false, MaVung: code } : undefined;
  }
  return undefined;
}
