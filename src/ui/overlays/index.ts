export { NoticeHost } from './NoticeHost';
export { warnWhenNotKept } from './storageNotice';
export { watchDatabaseDamage } from './damageNotice';
export { useHeldAlerts } from './alertGateContext';
