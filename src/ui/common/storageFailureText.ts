// The one way a failure of the phone's own storage is told to the crew: what did not
// happen, why, in their words, and what is kept. The engine's text is never shown; it
// stays in the error actions' payloads, where a developer looks.
import { storageFailureKind, type StorageFailureKind } from '../../storage';

const CAUSES: Record<StorageFailureKind, string> = {
  full: 'bộ nhớ của máy đã đầy',
  readOnly: 'bộ nhớ của máy không cho ghi thêm',
  busy: 'dữ liệu trong máy đang bận',
  io: 'không đọc ghi được bộ nhớ của máy',
  damaged: 'dữ liệu của ứng dụng bị hỏng',
  other: 'có lỗi khi lưu trữ dữ liệu trên máy',
};

/** One piece of work that needs the storage: what failed, and what the crew still has. */
export interface StorageWork {
  /** "Không lưu được tin nhắn". */
  failed: string;
  /** A sentence or two: what is kept, what to do. */
  kept: string;
}

/** "<what failed> vì <why>. <what is kept>" */
export function storageFailureText(error: unknown, work: StorageWork): string {
  return `${work.failed} vì ${CAUSES[storageFailureKind(error)]}. ${work.kept}`;
}
