// The app's own alerts and short notices, where the platform has none, and the gate every
// alert goes through. They draw nothing: the runtime makes them, the screens draw them.
export { createNoticeCenter, type NoticeCenter } from './overlays/noticeCenter';
export { createAlertGate, type AlertGate } from './overlays/alertGate';
