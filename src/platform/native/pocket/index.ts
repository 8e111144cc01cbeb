export { createNativeBackgroundLink, BACKGROUND_PERMISSIONS } from './backgroundLink';
export { createForegroundService, SERVICE_TEXTS, STOP_ACTION_ID, type ServiceLibrary, type ServiceConstants } from './foregroundService';
export { createNativeNotifier, NOTICE_CHANNEL, type NoticeLibrary } from './nativeNotifier';
export { createNativePresence } from './nativePresence';
export { createRestoration, RESTORE_STATE_IDENTIFIER } from './restoration';
