// Every text the fence, firmware, device-information and version screens show.
import type { UploadFailureReason } from '../../link';
import type { StorageWork } from '../common/storageFailureText';

export const NOTICE_TITLE = 'Thông báo';
export const SERVER_FAILED_TEXT = 'Lỗi máy chủ hoặc phần mềm chưa kết nối Internet';
export const FENCE_NO_INTERNET_TEXT = 'Chưa kết nối đến internet hoặc dịch vụ đang bị khoá!';
export const JB_NO_INTERNET_TEXT = 'Chưa kết nối internet hoặc thiết bị hoặc dịch vụ đang bị khoá!';
export const JB_ACTIVATE_NOTICE = 'Kết nối với thiết bị sẽ bị ngắt. Vui lòng đợi và thử lại sau 1 phút.';
/** Shown when nothing suits the running version; the grave accent is part of the text. */
export const JB_NOT_SUPPORTED_TEXT = 'Thiết bị chưa đượ`c hỗ trợ';

export const UNKNOWN_TEXT = '[chưa rõ]';
export const NONE_HELD_TEXT = '[chưa có]';
export const NOT_CURRENT_TEXT = 'Chưa chuẩn';
export const CURRENT_TEXT = 'Đã chuẩn';
export const OUTDATED_TEXT = 'Đã cũ, có thể cập nhật';
/** The firmware status once an answer for the running version offers nothing newer. */
export const NO_UPDATE_TEXT = 'Chưa có bản cập nhật mới';
export const ALLOWED_TEXT = 'Cho phép';
export const LOCKED_TEXT = 'Khoá';
export const OPEN_TEXT = 'Mở';

export const INSTALL_LABEL = 'Cài đặt';
export const INSTALLING_PREFIX = 'Đang cài đặt ';
export const COPY_LABEL = 'Sao chép vào thiết bị';
export const COPYING_PREFIX = 'Đang sao chép ';

export { failureText } from '../../core';
export { storageFailureText } from '../common/storageFailureText';

/** The firmware kept in the phone could not be read for copying. */
export const FIRMWARE_NOT_READ: StorageWork = {
  failed: 'Không đọc được bản firmware đã tải về máy',
  kept: 'Chưa có gì được sao chép vào thiết bị; hãy thử lại, hoặc tải lại dữ liệu từ máy chủ.',
};

/** The fence text form of the held set cannot be built, or would not read back the same, so it is not installed. */
export function fenceTextFailedText(reason: string): string {
  return `Bộ vùng cấm không hợp lệ, không thể cài đặt (${reason})`;
}

const FENCE_STOPPED: Record<UploadFailureReason, string> = {
  linkLost: 'Mất kết nối với thiết bị, việc cài đặt đã dừng. Khi đã kết nối lại, nhấn "Cài đặt" để cài đặt lại từ đầu.',
  noAck: 'Thiết bị không phản hồi, việc cài đặt đã dừng. Nhấn "Cài đặt" để thử lại.',
};

const FIRMWARE_STOPPED: Record<UploadFailureReason, string> = {
  linkLost:
    'Mất kết nối với thiết bị, việc sao chép đã dừng. Khi đã kết nối lại, nhấn "Sao chép vào thiết bị" để sao chép lại từ đầu.',
  noAck: 'Thiết bị không phản hồi, việc sao chép đã dừng. Nhấn "Sao chép vào thiết bị" để thử lại.',
};

export const uploadStoppedText = (kind: 'fence' | 'firmware', reason: UploadFailureReason): string =>
  (kind === 'fence' ? FENCE_STOPPED : FIRMWARE_STOPPED)[reason];
