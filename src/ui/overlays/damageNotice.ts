// What the user is told when the database file turned out damaged: it was kept aside
// (never deleted) and the app goes on with a fresh, empty one; or it could not be moved.
import type { AlertFn } from '../../platform';
import type { DamageReport } from '../../storage';

/** The integrity check waits until the first screen has been drawn and its data read. */
export const INTEGRITY_CHECK_DELAY_MS = 5000;

/** The notice's text for one damaged file. */
export function damagedStorageText(report: DamageReport): string {
  if (report.keptAs === undefined) {
    return 'Dữ liệu của ứng dụng bị hỏng nên không đọc được, và không thể thay bằng dữ liệu mới. Tin nhắn và bản tin mới có thể không được lưu.';
  }
  if (report.keptAs === '') return 'Dữ liệu của ứng dụng bị hỏng nên không đọc được. Ứng dụng đã bắt đầu lại với dữ liệu trống.';
  return `Dữ liệu của ứng dụng bị hỏng nên không đọc được. Tệp cũ được giữ lại với tên "${report.keptAs}"; ứng dụng đã bắt đầu lại với dữ liệu trống, nên tin nhắn, bản tin và dữ liệu cũ không còn hiện trong ứng dụng.`;
}

interface CheckedDatabase {
  onDamage(listener: (report: DamageReport) => void): { remove(): void };
  checkIntegrity(): Promise<boolean>;
}

/**
 * A notice for every damaged file met in this run, and one integrity check of the file
 * once the first screen is up. Gives the function that stops both.
 */
export function watchDatabaseDamage(db: CheckedDatabase, alert: AlertFn): () => void {
  const subscription = db.onDamage((report) => {
    alert('Thông báo', damagedStorageText(report), [{ text: 'OK' }]);
  });
  const check = setTimeout(() => {
    // A failed check is a failed statement; damage it shows is told above.
    db.checkIntegrity().catch(() => undefined);
  }, INTEGRITY_CHECK_DELAY_MS);
  return () => {
    clearTimeout(check);
    subscription.remove();
  };
}
