// What the weather list and the chart's callout write for a record: the query bubble and the
// content blocks of the two kinds of bulletin. Pure: the record and the moment it is now.
import { WeatherRecord, getTenVung, type Reading } from '../../../formats';
import { toLatDMS, toLonDMS } from '../../../link';
import { TODAY_SUFFIX, formatDMY, formatHMSDMY, isSameDay, timeText } from '../../common/dateTexts';
import type { ColorToken } from '../../theme';

interface TextLine {
  text: string;
  bold: boolean;
}

/** One bulletin's content: a blue heading, then body lines in the read or unread colour. */
export interface ContentBlock {
  heading: string;
  lines: TextLine[];
  bodyColor: ColorToken;
}

const line = (text: string, bold = false): TextLine => ({ text, bold });

/** What a bulletin left out, or carried off the globe, reads as. */
const UNKNOWN_VALUE = 'chưa rõ';

/** A quantity held in tenths, as a plain decimal without trailing zeros (125 → 12.5, 120 → 12). */
export function tenthsText(tenths: number): string {
  // Integers over ten print as their shortest decimal; rounding keeps a stray fraction out.
  return String(Math.round(tenths) / 10);
}

/** A reading with its unit, or "chưa rõ" (and no unit) when the bulletin did not carry it. */
const readingText = (reading: Reading, write: (value: number) => string, unit: string): string =>
  reading === null ? UNKNOWN_VALUE : `${write(reading)}${unit}`;

/** "(H h-H+3 h) ngày  DD/MM/YYYY": the hour is not wrapped past midnight (22 gives 22h-25h). */
export function forecastWindowText(ms: number): string {
  const hour = new Date(ms).getHours();
  return `(${hour}h-${hour + 3}h) ngày ${formatHMSDMY(ms).slice(8)}`;
}

const bodyColor = (record: Pick<WeatherRecord, 'IsRead'>): ColorToken => (record.IsRead ? 'ink' : 'news');

/** The point's degrees, minutes and seconds; "chưa rõ" for a coordinate missing or off the globe. */
const position = (record: Pick<WeatherRecord, 'latitude' | 'longitude'>): string => {
  const at = WeatherRecord.knownPosition(record);
  return at ? `${toLatDMS(at.latitude)}-${toLonDMS(at.longitude)}` : UNKNOWN_VALUE;
};

/** Speed and direction; each part that is not known says so, and both unknown make one "chưa rõ". */
function windText(record: WeatherRecord): string {
  if (record.WindSpeed === null && record.WindDirection === null) return UNKNOWN_VALUE;
  const direction = record.WindDirection === null ? UNKNOWN_VALUE : (WeatherRecord.getDirection(record) ?? '');
  return `${readingText(record.WindSpeed, tenthsText, ' km/h')} (hướng ${direction})`;
}

const seaStateText = (record: WeatherRecord): string => WeatherRecord.getBienDong(record) ?? `Trạng thái biển: ${UNKNOWN_VALUE}`;

/** The area's name; a code that came but names no area reads as the table has it (empty). */
const areaName = (record: Pick<WeatherRecord, 'MaVung'>): string =>
  record.MaVung === null ? UNKNOWN_VALUE : (getTenVung(record.MaVung) ?? '');

/** A text field of an area bulletin; empty or left out, it is not known. */
const wordsText = (words: string): string => (words.trim() === '' ? UNKNOWN_VALUE : words);

export function ReceiveLine_TheoDiem_Noidung(record: WeatherRecord): ContentBlock {
  return {
    heading: '[Thời tiết - Theo điểm]',
    bodyColor: bodyColor(record),
    lines: [
      line(` Vị trí: ${position(record)}`, true),
      line(`Thời gian dự báo: ${readingText(record.Thoigian, (time) => forecastWindowText(time * 1000), '')}`),
      line(''),
      line(`Nhiệt độ: ${readingText(record.TempC, String, ' °C')}`),
      line(`Gió: ${windText(record)}`),
      line(`Mưa: ${readingText(record.Rain, tenthsText, ' mm')}`),
      line(`Tầm nhìn: ${readingText(record.Distance, tenthsText, ' km')}`),
      line(`Sóng: ${readingText(record.Wave, tenthsText, ' m')}`),
      line(seaStateText(record)),
    ],
  };
}

/** The forecast day, " (hôm nay)" after it when it is today. */
function forecastDayText(forecastMs: number, nowMs: number): string {
  return `${formatDMY(forecastMs)}${isSameDay(forecastMs, nowMs) ? TODAY_SUFFIX : ''}`;
}

/** Lowest and highest wave height; one of them not known says so in its place. */
function waveRangeText(record: WeatherRecord): string {
  if (record.SongMin === null && record.SongMax === null) return UNKNOWN_VALUE;
  const height = (tenths: Reading) => (tenths === null ? UNKNOWN_VALUE : tenthsText(tenths));
  return `${height(record.SongMin)} - ${height(record.SongMax)} m`;
}

export function ReceiveLine_TheoVung_Noidung(record: WeatherRecord, nowMs: number): ContentBlock {
  return {
    heading: '[Thời tiết - Theo vùng]',
    bodyColor: bodyColor(record),
    lines: [
      line(`Ngày dự báo: ${readingText(record.Thoigian, (time) => forecastDayText(time * 1000, nowMs), '')}`),
      line(`Khu vực: ${areaName(record)}`, true),
      line(`Mưa: ${wordsText(record.Mua)}`),
      line(`Tầm nhìn: ${wordsText(record.TamNhin)}`),
      line(`Gió: ${wordsText(record.Gio)}`),
      line(`Độ cao sóng: ${waveRangeText(record)}`),
      line(seaStateText(record)),
    ],
  };
}

/** The content block of a bulletin by its kind; the list and the chart callout both draw it. */
export function bulletinBlock(record: WeatherRecord, nowMs: number): ContentBlock {
  return record.TheoDiem ? ReceiveLine_TheoDiem_Noidung(record) : ReceiveLine_TheoVung_Noidung(record, nowMs);
}

const STATUS_LABELS: readonly string[] = ['Đang chờ', 'Đang gửi', 'Đã gửi'];
const SENT = 2;

/** The status label of a query; every code beyond the known ones reads as a service failure. */
export function statusLabel(trangthai: number): string {
  return STATUS_LABELS[trangthai] ?? 'Lỗi dịch vụ';
}

interface QueryBubble {
  heading: string;
  place: string;
  sentAt: string;
  status: { text: string; color: ColorToken };
}

export function queryBubble(record: WeatherRecord, nowMs: number): QueryBubble {
  return {
    heading: `[Truy vấn - ${record.TheoDiem ? 'Theo điểm' : 'Theo vùng'}]`,
    place: record.TheoDiem ? position(record) : areaName(record),
    sentAt: `Giờ gửi: ${timeText(record.Time * 1000, nowMs)}`,
    status: {
      text: ` ${statusLabel(record.Trangthai)} `,
      color: record.Trangthai === SENT ? 'news' : 'notSent',
    },
  };
}
