// What the user is told when the browser gives the database no lasting storage: another tab
// holds it, or the browser has none, so what arrives now is lost when the page closes.
import type { AlertFn, SqlDriver } from '../../platform';

export const MEMORY_STORAGE_TEXT =
  'Trình duyệt không cho phép lưu dữ liệu của ứng dụng (có thể ứng dụng đang mở ở một thẻ khác). Tin nhắn và dữ liệu mới sẽ mất khi đóng trang này.';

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
