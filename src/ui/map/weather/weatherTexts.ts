// What the weather list and the chart's callout write for a record: the query bubble and the
// content blocks of the two kinds of bulletin. Pure: the record and the moment it is now.
import { WeatherRecord, getTenVung } from '../../../formats';
import { toLatDMS, toLonDMS } from '../../../link';
import { TODAY_SUFFIX, formatDMY, formatHMSDMY, isSameDay, timeText } from '../../common/dateTexts';
import { colors } from '../../theme';

export interface TextLine {
  text: string;
  bold: boolean;
}

/** One bulletin's content: a blue heading, then body lines in the read or unread colour. */
export interface ContentBlock {
  heading: string;
  lines: TextLine[];
  bodyColor: string;
}

const line = (text: string, bold = false): TextLine => ({ text, bold });

/** A quantity held in tenths, as a plain decimal without trailing zeros (125 → 12.5, 120 → 12). */
export function tenthsText(tenths: number): string {
  // Integers over ten print as their shortest decimal; rounding keeps a stray fraction out.
  return String(Math.round(tenths) / 10);
}

/** "(H h-H+3 h) ngày  DD/MM/YYYY": the hour is not wrapped past midnight (22 gives 22h-25h). */
export function forecastWindowText(ms: number): string {
  const hour = new Date(ms).getHours();
  return `(${hour}h-${hour + 3}h) ngày ${formatHMSDMY(ms).slice(8)}`;
}

const bodyColor = (record: Pick<WeatherRecord, 'IsRead'>): string => (record.IsRead ? colors.ink : colors.news);

const position = (record: Pick<WeatherRecord, 'latitude' | 'longitude'>): string =>
  `${toLatDMS(record.latitude)}-${toLonDMS(record.longitude)}`;

export function ReceiveLine_TheoDiem_Noidung(record: WeatherRecord): ContentBlock {
  return {
    heading: '[Thời tiết - Theo điểm]',
    bodyColor: bodyColor(record),
    lines: [
      line(` Vị trí: ${position(record)}`, true),
      line(`Thời gian dự báo: ${forecastWindowText(record.Thoigian * 1000)}`),
      line(''),
      line(`Nhiệt độ: ${record.TempC} °C`),
      line(`Gió: ${tenthsText(record.WindSpeed)} km/h (hướng ${WeatherRecord.getDirection(record) ?? ''})`),
      line(`Mưa: ${tenthsText(record.Rain)} mm`),
      line(`Tầm nhìn: ${tenthsText(record.Distance)} km`),
      line(`Sóng: ${tenthsText(record.Wave)} m`),
      line(WeatherRecord.getBienDong(record)),
    ],
  };
}

export function ReceiveLine_TheoVung_Noidung(record: WeatherRecord, nowMs: number): ContentBlock {
  const forecastMs = record.Thoigian * 1000;
  return {
    heading: '[Thời tiết - Theo vùng]',
    bodyColor: bodyColor(record),
    lines: [
      line(`Ngày dự báo: ${formatDMY(forecastMs)}${isSameDay(forecastMs, nowMs) ? TODAY_SUFFIX : ''}`),
      line(`Khu vực: ${getTenVung(record.MaVung) ?? ''}`, true),
      line(`Mưa: ${record.Mua}`),
      line(`Tầm nhìn: ${record.TamNhin}`),
      line(`Gió: ${record.Gio}`),
      line(`Độ cao sóng: ${tenthsText(record.SongMin)} - ${tenthsText(record.SongMax)} m`),
      line(WeatherRecord.getBienDong(record)),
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

export interface QueryBubble {
  heading: string;
  place: string;
  sentAt: string;
  status: { text: string; color: string };
}

export function queryBubble(record: WeatherRecord, nowMs: number): QueryBubble {
  return {
    heading: `[Truy vấn - ${record.TheoDiem ? 'Theo điểm' : 'Theo vùng'}]`,
    place: record.TheoDiem ? position(record) : (getTenVung(record.MaVung) ?? ''),
    sentAt: `Giờ gửi: ${timeText(record.Time * 1000, nowMs)}`,
    status: {
      text: ` ${statusLabel(record.Trangthai)} `,
      color: record.Trangthai === SENT ? colors.news : colors.notSent,
    },
  };
}
