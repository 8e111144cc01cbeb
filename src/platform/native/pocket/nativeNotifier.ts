// Local notices on the phones through expo-notifications: each kind is one notice, shown under
// the kind as its identifier, so a newer one takes the place of the last (Android's tag, iOS's
// request identifier). Android shows them on a channel of their own. A press, also the one that
// started the app, is told by the notice's identifier. The library is passed in, so this runs
// in Node against a fake of the part of its published interface used here.
import { NOTICE_KINDS, type NoticeKind, type Notifier } from '../../pocket';

export const NOTICE_CHANNEL = { id: 'tamrix18-tin-den', name: 'Tin đến và cảnh báo' } as const;

interface NoticeResponse {
  notification: { request: { identifier: string } };
}

/** The part of expo-notifications used, as the library publishes it. */
export interface NoticeLibrary {
  setNotificationHandler(
    handler: {
      handleNotification(): Promise<{ shouldShowBanner: boolean; shouldShowList: boolean; shouldPlaySound: boolean; shouldSetBadge: boolean }>;
    } | null,
  ): void;
  setNotificationChannelAsync(id: string, channel: { name: string; importance: number }): Promise<unknown>;
  getPermissionsAsync(): Promise<{ granted: boolean }>;
  requestPermissionsAsync(): Promise<{ granted: boolean }>;
  scheduleNotificationAsync(request: {
    identifier: string;
    content: { title: string; body: string; data: Record<string, unknown> };
    trigger: { channelId: string } | null;
  }): Promise<string>;
  dismissNotificationAsync(identifier: string): Promise<void>;
  addNotificationResponseReceivedListener(listener: (response: NoticeResponse) => void): { remove(): void };
  getLastNotificationResponseAsync(): Promise<NoticeResponse | null>;
}

const kindOf = (identifier: string): NoticeKind | undefined => NOTICE_KINDS.find((kind) => kind === identifier);

export function createNativeNotifier(library: NoticeLibrary, os: 'android' | 'ios', importance: number): Notifier {
  // Shown as a banner also when the app is in front (the app only asks while it is not).
  library.setNotificationHandler({
    handleNotification: async () => ({ shouldShowBanner: true, shouldShowList: true, shouldPlaySound: true, shouldSetBadge: false }),
  });
  const channel = os === 'android' ? library.setNotificationChannelAsync(NOTICE_CHANNEL.id, { name: NOTICE_CHANNEL.name, importance }).catch(() => undefined) : Promise.resolve();
  return {
    allowed: async () => (await library.getPermissionsAsync()).granted,
    async requestPermission() {
      if ((await library.getPermissionsAsync()).granted) return true;
      return (await library.requestPermissionsAsync()).granted;
    },
    async show(notice) {
      await channel;
      await library.scheduleNotificationAsync({
        identifier: notice.kind,
        content: { title: notice.title, body: notice.body, data: { kind: notice.kind } },
        trigger: os === 'android' ? { channelId: NOTICE_CHANNEL.id } : null,
      });
    },
    clear: (kind) => library.dismissNotificationAsync(kind),
    onPress(listener) {
      let live = true;
      const tell = (response: NoticeResponse | null) => {
        const kind = response && kindOf(response.notification.request.identifier);
        if (live && kind) listener(kind);
      };
      // A press that started the app came before anyone listened.
      library.getLastNotificationResponseAsync().then(tell, () => undefined);
      const subscription = library.addNotificationResponseReceivedListener(tell);
      return () => {
        live = false;
        subscription.remove();
      };
    },
  };
}
