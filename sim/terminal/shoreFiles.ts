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

/** A point forecast; coordinates in degrees, the rest in the bulletin's own units. */
export interface PointForecast {
  latitude: number;
  longitude: number;
  TempC?: number;
  WindSpeed?: number;
  WindDirection?: number;
  Rain?: number;
  Wave?: number;
  Distance?: number;
  /** Seconds: the time the forecast is for. */
  Time?: number;
}

/** Degrees to thousandths of a minute of arc, as the terminal writes coordinates. */
const fileCoordinate = (degrees: number): number => Math.floor(degrees * 60 * 1000);

export function pointBulletinText(forecast: PointForecast, forecastTime: number): string {
  return [
    '129',
    '4',
    `latitude#${fileCoordinate(forecast.latitude)}`,
    `longitude#${fileCoordinate(forecast.longitude)}`,
    `TempC#${forecast.TempC ?? 28}`,
    `WindSpeed#${forecast.WindSpeed ?? 185}`,
    `WindDirection#${forecast.WindDirection ?? 4}`,
    `Rain#${forecast.Rain ?? 12}`,
    `Wave#${forecast.Wave ?? 15}`,
    `Distance#${forecast.Distance ?? 100}`,
    `Time#${forecast.Time ?? forecastTime}`,
  ].join(';');
}

export interface AreaForecast {
  MaVung: number;
  SongMin?: number;
  SongMax?: number;
  Mua?: string;
  TamNhin?: string;
  Gio?: string;
  /** Seconds: the time the forecast is for. */
  Time?: number;
}

/** An area bulletin; its values are Base64 unless `base64` is false (then "base64#0" comes first). */
export function areaBulletinText(forecast: AreaForecast, forecastTime: number, base64: boolean): string {
  const value = (text: string): string => (base64 ? encodeTextBase64(text) : text);
  const fields = [
    `MaVung#${value(String(forecast.MaVung))}`,
    `SongMin#${value(String(forecast.SongMin ?? 10))}`,
    `SongMax#${value(String(forecast.SongMax ?? 25))}`,
    `Mua#${value(forecast.Mua ?? 'Có mưa rào rải rác')}`,
    `TamNhin#${value(forecast.TamNhin ?? 'Trên 10 km')}`,
    `Gio#${value(forecast.Gio ?? 'Đông Bắc cấp 5')}`,
    `Time#${value(String(forecast.Time ?? forecastTime))}`,
  ];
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
