// What the user is told when the browser gives the database no lasting storage: another tab
// holds it, or the browser has none, so what is stored now is lost when the page closes. Files
// from shore are not: none is confirmed, so the terminal keeps them.
import type { AlertFn, SqlDriver } from '../../platform';

export const MEMORY_STORAGE_TEXT =
  'Trình duyệt không cho phép lưu dữ liệu của ứng dụng (có thể ứng dụng đang mở ở một thẻ khác). Dữ liệu mới sẽ mất khi đóng trang này; tin nhắn đến vẫn được giữ trên thiết bị Tamrix.18 và sẽ được nhận lại khi ứng dụng lưu được dữ liệu.';

/** Once the database is open: a notice when it lives in memory only. */
export function warnWhenNotKept(
  db: { open(): Promise<void>; persistence(): SqlDriver['persistence'] | undefined },
  alert: AlertFn,
): Promise<void> {
  return db.open().then(
    () => {
      if (db.persistence() === 'memory') alert('Thông báo', MEMORY_STORAGE_TEXT, [{ text: 'OK' }]);
    },
    // A database that cannot open at all is the start-up's failure, not this notice's.
    () => undefined,
  );
}
