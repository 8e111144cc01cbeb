// A `messages` row read back as a message.
import { ChatMessage, isDirectionCode } from '../../formats';
import { numberColumn, textColumn } from '../storeValues';

/** The message of a row; the row's times in seconds become milliseconds. */
export function chatMessageFromRow(row: Record<string, unknown>): ChatMessage {
  const timestamp = row.timestamp;
  const ngaycn = row.ngaycn;
  return ChatMessage.create({
    ID: numberColumn(row.id),
    Timestamp: typeof timestamp === 'number' ? timestamp * 1000 : undefined,
    SendTo: isDirectionCode(row.loai) ? row.loai : '',
    NoiNhan: textColumn(row.noinhan),
    NoiDung: textColumn(row.noidung),
    Trangthai: numberColumn(row.trangthai),
    Ngaycn: typeof ngaycn === 'number' ? ngaycn * 1000 : undefined,
  });
}
