export { NoticeHost } from './NoticeHost';
export { createNoticeCenter, TOAST_MS, type NoticeCenter, type NoticeSnapshot, type PendingAlert, type PendingToast } from './noticeCenter';
