// Every text the service client shows or fails with, in one place.
import type { FirmwareArchiveProblem } from './firmwareArchive';

/** Prefix of a refused sign-in, followed directly by the service's message. */
export const LOGIN_REFUSED_PREFIX = 'Lỗi:';
/** Prefix of a refused fleet or fence-set call. */
export const SERVER_REFUSED_PREFIX = 'Lỗi máy chủ: ';
/** Every failure of the firmware version search. */
export const VERSIONS_NOT_READY = 'Dữ liệu chưa sẵn sàng';
/** A fence without its rule text cannot be written for the terminal. */
export const MISSING_RULE_TEXT = 'QuyTac chua co!';

export const BASE_URL_MISSING = 'Chưa cấu hình địa chỉ máy chủ';
export const BASE_URL_INVALID = 'Địa chỉ máy chủ không hợp lệ';
export const BASE_URL_NOT_HTTPS =
  'Địa chỉ máy chủ không an toàn: chỉ chấp nhận HTTPS (hoặc máy cục bộ khi phát triển)';

export const REPLY_NOT_ENVELOPE = 'Phản hồi của máy chủ không hợp lệ';
export const FENCE_SET_INVALID = 'Dữ liệu vùng cấm từ máy chủ không hợp lệ';
export const FLEET_INVALID = 'Danh sách đội tàu từ máy chủ không hợp lệ';
export const LOGIN_REPLY_INVALID = 'Thông tin tài khoản từ máy chủ không hợp lệ';

/** A call that reached no service (no route, refused connection, DNS). */
export const SERVICE_UNREACHABLE = 'Không kết nối được đến máy chủ, vui lòng kiểm tra mạng và thử lại';
/** A call the service did not answer within the request time limit. */
export const SERVICE_TIMED_OUT = 'Máy chủ không phản hồi, vui lòng thử lại sau';
/** A firmware zip the service does not hold (any status but 200). */
export const FIRMWARE_ZIP_MISSING = 'Máy chủ không có tệp firmware này';
/** A reply whose body is not JSON (an error page of a proxy, a cut-off body). */
export const REPLY_UNREADABLE = 'Không đọc được phản hồi của máy chủ';

const FIRMWARE_PROBLEM_TEXTS: Record<FirmwareArchiveProblem, string> = {
  digestMismatch: 'tệp tải về không khớp mã kiểm tra (MD5) của máy chủ',
  notZip: 'tệp không phải tệp nén zip đọc được',
  noFirmwareFile: 'tệp nén không chứa tệp firmware (firmware.bin)',
};

/** A firmware zip refused before it was kept or copied into the junction box. */
export function firmwareRefusedText(version: string, problem: FirmwareArchiveProblem): string {
  return `Firmware ${version} bị từ chối: ${FIRMWARE_PROBLEM_TEXTS[problem]}`;
}

/** The fields of a fence the text form writes as they are. */
export type FenceField = 'Tag' | 'PhanLoai' | 'QuyTac';

const FENCE_FIELD_NAMES: Record<FenceField, string> = {
  Tag: 'Mã vùng (Tag)',
  PhanLoai: 'Phân loại (PhanLoai)',
  QuyTac: 'Quy tắc (QuyTac)',
};

/** A fence whose tag is empty: the terminal lists fences by tag. */
export const FENCE_TAG_EMPTY = 'Có vùng không có mã (Tag)';

/** Tags are shown as quoted JSON, so an invisible character shows too. */
const shownTag = (tag: string): string => JSON.stringify(tag);

export function fenceTagRepeatedText(tag: string): string {
  return `Mã vùng ${shownTag(tag)} có ở hơn một vùng`;
}

export function fenceOutlineEmptyText(tag: string): string {
  return `Vùng ${shownTag(tag)} không có điểm nào trên đường bao`;
}

export function fenceFieldUnwritableText(field: FenceField, tag: string): string {
  return `${FENCE_FIELD_NAMES[field]} của vùng ${shownTag(tag)} có ký tự phân cách (";" hoặc "$") hoặc ký tự điều khiển, thiết bị sẽ đọc sai`;
}
