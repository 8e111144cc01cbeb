// The browser's side of the app in the pocket: the page's visibility tells whether the app
// is in front; notices go through the service worker where it controls the page (the app
// installed), otherwise through the page's own Notification; each kind has one tag, so a
// newer notice replaces the one before. A tab keeps its link while it is open, hidden or
// not: its background run needs only the notices' permission.
import { NOTICE_KINDS, type AppPresence, type BackgroundLink, type LocalNotice, type NoticeKind, type Notifier } from '../pocket';

/** The message the service worker posts to the page when a notice of the app is pressed. */
export const NOTICE_PRESS_MESSAGE = 'tamrix18-notice-press';

/** The tag of a kind's notices: one of each is shown at a time. */
export const noticeTag = (kind: NoticeKind): string => `tamrix18-${kind}`;

export function kindOfTag(tag: string): NoticeKind | undefined {
  return NOTICE_KINDS.find((kind) => noticeTag(kind) === tag);
}

export interface PageVisibility {
  readonly visibilityState: string;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
  removeEventListener(type: 'visibilitychange', listener: () => void): void;
}

export function createWebPresence(document: PageVisibility): AppPresence {
  return {
    inFront: () => document.visibilityState === 'visible',
    onChange(listener) {
      const changed = () => listener(document.visibilityState === 'visible');
      document.addEventListener('visibilitychange', changed);
      return () => document.removeEventListener('visibilitychange', changed);
    },
  };
}

interface NoticeOptions {
  body: string;
  tag: string;
  /** Tell again when a newer notice of the same tag takes the place of the last. */
  renotify?: boolean;
  data?: unknown;
}

export interface PageNotice {
  onclick: (() => void) | null;
  close(): void;
}

/** The page's `Notification`, as far as it is used here. */
export interface NotificationApi {
  readonly permission: string;
  requestPermission(): Promise<string>;
  new (title: string, options: NoticeOptions): PageNotice;
}

export interface WorkerRegistrationLike {
  showNotification(title: string, options: NoticeOptions): Promise<void>;
  getNotifications(filter: { tag: string }): Promise<{ close(): void }[]>;
}

export interface NoticeWorkers {
  readonly controller: unknown;
  readonly ready: Promise<WorkerRegistrationLike>;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
}

export interface NotifierScope {
  Notification?: NotificationApi;
  serviceWorker?: NoticeWorkers;
  /** Brings the page to the front after a press of a notice it showed. */
  focus(): void;
}

function pressedKind(data: unknown): NoticeKind | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const message = data as { type?: unknown; tag?: unknown };
  return message.type === NOTICE_PRESS_MESSAGE && typeof message.tag === 'string' ? kindOfTag(message.tag) : undefined;
}

export function createWebNotifier(scope: NotifierScope): Notifier {
  const api = scope.Notification;
  const listeners = new Set<(kind: NoticeKind) => void>();
  const shown = new Map<NoticeKind, PageNotice>();
  const press = (kind: NoticeKind) => {
    for (const listener of [...listeners]) listener(kind);
  };
  scope.serviceWorker?.addEventListener('message', (event) => {
    const kind = pressedKind(event.data);
    if (kind) press(kind);
  });
  const viaWorker = () => (scope.serviceWorker?.controller ? scope.serviceWorker.ready : undefined);
  return {
    allowed: async () => api?.permission === 'granted',
    async requestPermission() {
      if (!api) return false;
      if (api.permission === 'granted') return true;
      return (await api.requestPermission()) === 'granted';
    },
    async show(notice: LocalNotice) {
      if (api?.permission !== 'granted') return;
      const options: NoticeOptions = { body: notice.body, tag: noticeTag(notice.kind), renotify: true, data: { kind: notice.kind } };
      const worker = viaWorker();
      if (worker) {
        await (await worker).showNotification(notice.title, options);
        return;
      }
      shown.get(notice.kind)?.close();
      const made = new api(notice.title, options);
      made.onclick = () => {
        scope.focus();
        made.close();
        press(notice.kind);
      };
      shown.set(notice.kind, made);
    },
    async clear(kind) {
      shown.get(kind)?.close();
      shown.delete(kind);
      const worker = viaWorker();
      if (worker) for (const notice of await (await worker).getNotifications({ tag: noticeTag(kind) })) notice.close();
    },
    onPress(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** A tab runs while it is open; only the notices need the crew's leave. */
export function createWebBackgroundLink(notifier: Notifier): BackgroundLink {
  return {
    requestPermissions: () => notifier.requestPermission(),
    start: async () => undefined,
    stop: async () => undefined,
    onStopPressed: () => () => undefined,
    onRestored: () => () => undefined,
  };
}
