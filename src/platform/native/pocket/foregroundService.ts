// Android's foreground service of the connected-device type, through notifee: while it runs,
// the system keeps the app's process, and with it the link, the supervisor's reconnection and
// the inbox exchange, with the app out of sight. Its ongoing notice says so and has a stop
// action. The service's type and permissions are declared in the manifest by our config
// plugin (plugins/withBackgroundLink.cjs). The library is passed in, so this runs in Node
// against a fake of the part of its published interface used here.

export const SERVICE_CHANNEL = { id: 'tamrix18-chay-nen', name: 'Chạy nền' } as const;
export const SERVICE_NOTICE_ID = 'tamrix18-chay-nen';
export const SERVICE_TEXTS = { title: 'Đang kết nối thiết bị Tamrix.18', body: 'Ứng dụng giữ kết nối và nhận tin khi màn hình tắt', stop: 'Dừng' } as const;
export const STOP_ACTION_ID = 'stop-background';

interface ServiceEvent {
  type: number;
  detail: { pressAction?: { id: string } };
}

/** The part of notifee used, as the library publishes it. */
export interface ServiceLibrary {
  createChannel(channel: { id: string; name: string; importance?: number }): Promise<string>;
  registerForegroundService(task: (notification: unknown) => Promise<void>): void;
  displayNotification(notification: {
    id: string;
    title: string;
    body: string;
    android: {
      channelId: string;
      asForegroundService: boolean;
      ongoing: boolean;
      foregroundServiceTypes: number[];
      pressAction: { id: string; launchActivity: string };
      actions: { title: string; pressAction: { id: string } }[];
    };
  }): Promise<string>;
  stopForegroundService(): Promise<void>;
  onForegroundEvent(observer: (event: ServiceEvent) => void): () => void;
  onBackgroundEvent(observer: (event: ServiceEvent) => Promise<void>): void;
}

/** The library's constants the service needs (its enums' values). */
export interface ServiceConstants {
  actionPress: number;
  connectedDevice: number;
  lowImportance: number;
}

export interface ForegroundService {
  start(): Promise<void>;
  stop(): Promise<void>;
  running(): boolean;
  onStopPressed(listener: () => void): () => void;
}

export function createForegroundService(library: ServiceLibrary, constants: ServiceConstants): ForegroundService {
  let release: (() => void) | undefined;
  const listeners = new Set<() => void>();
  // The service lasts as long as the task's promise is unsettled; the app's work runs on the
  // JavaScript thread as ever, so the task only waits to be released.
  library.registerForegroundService(
    () =>
      new Promise<void>((resolve) => {
        release = resolve;
      }),
  );
  const onEvent = (event: ServiceEvent) => {
    if (event.type !== constants.actionPress || event.detail.pressAction?.id !== STOP_ACTION_ID) return;
    for (const listener of [...listeners]) listener();
  };
  library.onForegroundEvent(onEvent);
  library.onBackgroundEvent(async (event) => onEvent(event));
  let starting: Promise<void> | undefined;
  return {
    async start() {
      if (release !== undefined) return;
      starting ??= (async () => {
        await library.createChannel({ id: SERVICE_CHANNEL.id, name: SERVICE_CHANNEL.name, importance: constants.lowImportance });
        await library.displayNotification({
          id: SERVICE_NOTICE_ID,
          title: SERVICE_TEXTS.title,
          body: SERVICE_TEXTS.body,
          android: {
            channelId: SERVICE_CHANNEL.id,
            asForegroundService: true,
            ongoing: true,
            foregroundServiceTypes: [constants.connectedDevice],
            pressAction: { id: 'default', launchActivity: 'default' },
            actions: [{ title: SERVICE_TEXTS.stop, pressAction: { id: STOP_ACTION_ID } }],
          },
        });
      })().finally(() => {
        starting = undefined;
      });
      await starting;
    },
    async stop() {
      await starting?.catch(() => undefined);
      await library.stopForegroundService();
      release?.();
      release = undefined;
    },
    running: () => release !== undefined,
    onStopPressed(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
