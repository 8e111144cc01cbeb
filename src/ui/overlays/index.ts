export { NoticeHost } from './NoticeHost';
export { MEMORY_STORAGE_TEXT, warnWhenNotKept } from './storageNotice';
export { damagedStorageText, watchDatabaseDamage, INTEGRITY_CHECK_DELAY_MS } from './damageNotice';
export { createNoticeCenter, TOAST_MS, type NoticeCenter, type NoticeSnapshot, type PendingAlert, type PendingToast } from './noticeCenter';
export { createAlertGate, type AlertGate } from './alertGate';
export { useHeldAlerts } from './alertGateContext';
