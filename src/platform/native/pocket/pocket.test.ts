// The phones' pocket pieces against small fakes of the libraries' published interfaces:
// notifee's foreground service, expo-notifications, ble-plx's restored state, AppState.
import { describe, expect, it, vi } from 'vitest';
import type { Notifier, PermissionAnswer } from '../../index';
import { BACKGROUND_PERMISSIONS, createNativeBackgroundLink } from './backgroundLink';
import { SERVICE_TEXTS, STOP_ACTION_ID, createForegroundService, type ServiceLibrary } from './foregroundService';
import { NOTICE_CHANNEL, createNativeNotifier, type NoticeLibrary } from './nativeNotifier';
import { createNativePresence } from './nativePresence';
import { RESTORE_STATE_IDENTIFIER, createRestoration } from './restoration';

/**
 * The numbers createForegroundService is given; the fake's press sends actionPress as its event
 * type, so the service and the fake must work from this same object.
 */
const CONSTANTS = { actionPress: 2, connectedDevice: 16, lowImportance: 2 };

/** notifee as far as the service uses it: the task runs once a foreground notice is displayed, as the library does. */
function fakeNotifee() {
  // The three callbacks the service registers are kept here and called later by
  // displayNotification and press. Until one is registered it is undefined, and the optional calls
  // below then do nothing.
  let task: ((notification: unknown) => Promise<void>) | undefined;
  let foregroundObserver: ((event: { type: number; detail: { pressAction?: { id: string } } }) => void) | undefined;
  let backgroundObserver: ((event: { type: number; detail: { pressAction?: { id: string } } }) => Promise<void>) | undefined;
  const displayed: Parameters<ServiceLibrary['displayNotification']>[0][] = [];
  const state = { serviceRunning: false, taskSettled: false, stops: 0 };
  const library: ServiceLibrary = {
    createChannel: async (channel) => channel.id,
    registerForegroundService: (given) => {
      task = given;
    },
    async displayNotification(notification) {
      displayed.push(notification);
      // A foreground notice displayed while the service runs is only recorded. After a stop,
      // serviceRunning is false again, so the next display runs the task anew with taskSettled
      // reset.
      if (notification.android.asForegroundService && !state.serviceRunning) {
        state.serviceRunning = true;
        state.taskSettled = false;
        // Not awaited: the task's promise may stay pending for as long as the service runs, and
        // waiting for it here could keep the service's start from completing.
        void task?.(notification).then(() => (state.taskSettled = true));
      }
      return notification.id;
    },
    async stopForegroundService() {
      // Stopping does not settle the task here. The test's taskSettled check therefore passes only
      // if the service itself resolves the promise its task returned.
      state.stops += 1;
      state.serviceRunning = false;
    },
    onForegroundEvent: (observer) => {
      foregroundObserver = observer;
      return () => undefined;
    },
    onBackgroundEvent: (observer) => {
      backgroundObserver = observer;
    },
  };
  const press = (id: string, inBackground = false) => {
    const event = { type: CONSTANTS.actionPress, detail: { pressAction: { id } } };
    // An event goes to one observer, never to both. The background observer's promise is dropped,
    // so a check made right after a press sees only what the observer did before its first wait.
    if (inBackground) void backgroundObserver?.(event);
    else foregroundObserver?.(event);
  };
  return { library, displayed, state, press };
}

describe("Android's foreground service", () => {
  it('starts as a connected-device service with its ongoing notice and stop action, once, and stops', async () => {
    const fake = fakeNotifee();
    const service = createForegroundService(fake.library, CONSTANTS);
    expect(service.running()).toBe(false);
    // Two starts overlap before either has finished, and a third follows once both are done; a
    // single displayed notice shows that neither case starts the service twice.
    await Promise.all([service.start(), service.start()]);
    await service.start();
    expect(fake.displayed).toHaveLength(1);
    expect(fake.displayed[0]).toMatchObject({
      title: SERVICE_TEXTS.title,
      android: { asForegroundService: true, ongoing: true, foregroundServiceTypes: [CONSTANTS.connectedDevice], actions: [{ title: 'Dừng', pressAction: { id: STOP_ACTION_ID } }] },
    });
    expect([service.running(), fake.state.serviceRunning]).toEqual([true, true]);
    await service.stop();
    // One more turn of the microtask queue: taskSettled is set in a then on the task's promise,
    // which can run after stop has already resolved.
    await Promise.resolve();
    expect([service.running(), fake.state.serviceRunning, fake.state.taskSettled]).toEqual([false, false, true]);
    // Started again after a stop, it comes back.
    await service.start();
    // displayed keeps its entries across the stop: one from the three starts above and one from
    // this start make 2.
    expect([service.running(), fake.displayed.length]).toEqual([true, 2]);
  });

  it('tells of its stop action, pressed with the app in front or not; other presses are not a stop', () => {
    const fake = fakeNotifee();
    const service = createForegroundService(fake.library, CONSTANTS);
    const stops = vi.fn();
    service.onStopPressed(stops);
    // Has the same event type as a stop press but another action id, so only the two presses that
    // follow count.
    fake.press('default');
    fake.press(STOP_ACTION_ID);
    fake.press(STOP_ACTION_ID, true);
    expect(stops).toHaveBeenCalledTimes(2);
  });
});

describe("iOS's restored central", () => {
  it('names the central to the system and tells of the terminal kept connected, also to a listener that comes later', () => {
    const restoration = createRestoration();
    expect(restoration.managerOptions.restoreStateIdentifier).toBe(RESTORE_STATE_IDENTIFIER);
    const early: string[] = [];
    restoration.onRestored((id) => early.push(id));
    // A start of the app's own: nothing kept.
    restoration.managerOptions.restoreStateFunction(null);
    // An empty list gives no first id, which ends the restore function just as null does: nothing
    // is remembered and no listener is told.
    restoration.managerOptions.restoreStateFunction({ connectedPeripherals: [] });
    expect(early).toEqual([]);
    restoration.managerOptions.restoreStateFunction({ connectedPeripherals: [{ id: 'TERMINAL-UUID' }] });
    const late: string[] = [];
    // The id was remembered when the restore function ran, and onRestored hands it to a new
    // listener before it returns, so nothing needs to be awaited before the check.
    restoration.onRestored((id) => late.push(id));
    expect([early, late]).toEqual([['TERMINAL-UUID'], ['TERMINAL-UUID']]);
  });
});

/** expo-notifications as far as the notifier uses it: presented notices by identifier, as the library keeps them. */
function fakeExpoNotifications(granted = true) {
  // Setting an identifier already in the map replaces its value but keeps its place, so the
  // entries stay in the order each identifier was first shown.
  const presented = new Map<string, { title: string; body: string; channelId: string | undefined }>();
  const scheduled: string[] = [];
  let responder: ((response: { notification: { request: { identifier: string } } }) => void) | undefined;
  const permission = { granted, asked: 0 };
  const library: NoticeLibrary = {
    setNotificationHandler: () => undefined,
    setNotificationChannelAsync: async () => undefined,
    getPermissionsAsync: async () => ({ granted: permission.granted }),
    requestPermissionsAsync: async () => {
      // Asking always grants and is remembered, so a second requestPermission finds the permission
      // given and the count stays at 1.
      permission.asked += 1;
      permission.granted = true;
      return { granted: true };
    },
    async scheduleNotificationAsync(request) {
      scheduled.push(request.identifier);
      presented.set(request.identifier, { title: request.content.title, body: request.content.body, channelId: request.trigger?.channelId });
      return request.identifier;
    },
    dismissNotificationAsync: async (identifier) => void presented.delete(identifier),
    addNotificationResponseReceivedListener: (listener) => {
      responder = listener;
      return { remove: () => (responder = undefined) };
    },
    // Fixed for each fake: any onPress listener that is still live when this resolves is told of
    // 'sosAck' without a call to press.
    getLastNotificationResponseAsync: async () => ({ notification: { request: { identifier: 'sosAck' } } }),
  };
  const press = (identifier: string) => responder?.({ notification: { request: { identifier } } });
  return { library, presented, scheduled, permission, press };
}

describe('notices through expo-notifications', () => {
  it('one notice per kind, updated in place, on its own channel on Android; cleared by kind', async () => {
    const fake = fakeExpoNotifications();
    const notifier = createNativeNotifier(fake.library, 'android', 4);
    await notifier.show({ kind: 'chat', title: 'Tin nhắn mới từ Bờ', body: 'Một' });
    await notifier.show({ kind: 'chat', title: '2 tin nhắn mới', body: 'Bờ: Hai' });
    await notifier.show({ kind: 'chat', title: '3 tin nhắn mới', body: 'Bờ: Ba' });
    await notifier.show({ kind: 'sosAck', title: 'SOS đã được xác nhận', body: 'Xác nhận bởi: Chủ tàu' });
    // Four shows leave two entries: the three 'chat' notices share one identifier, and the last
    // one's text remains.
    expect([...fake.presented]).toEqual([
      ['chat', { title: '3 tin nhắn mới', body: 'Bờ: Ba', channelId: NOTICE_CHANNEL.id }],
      ['sosAck', { title: 'SOS đã được xác nhận', body: 'Xác nhận bởi: Chủ tàu', channelId: NOTICE_CHANNEL.id }],
    ]);
    await notifier.clear('chat');
    expect([...fake.presented.keys()]).toEqual(['sosAck']);
    const ios = fakeExpoNotifications();
    await createNativeNotifier(ios.library, 'ios', 4).show({ kind: 'weather', title: 'x', body: 'y' });
    expect(ios.presented.get('weather')?.channelId).toBeUndefined();
  });

  it('tells of each press by kind, the one that started the app too, and asks for the permission only when told to', async () => {
    const fake = fakeExpoNotifications(false);
    const notifier = createNativeNotifier(fake.library, 'ios', 4);
    const pressed: string[] = [];
    const stop = notifier.onPress((kind) => pressed.push(kind));
    // Lets the starting press reach the listener. Without this wait the rest would run straight
    // through to stop, which turns live off, and 'sosAck' would be lost.
    await Promise.resolve();
    fake.press('chat');
    fake.press('not-ours');
    stop();
    // Goes nowhere for two reasons: stop removed the library's listener and also turned live off.
    fake.press('weather');
    expect(pressed).toEqual(['sosAck', 'chat']);
    expect([await notifier.allowed(), fake.permission.asked]).toEqual([false, 0]);
    // The elements are evaluated left to right, each await finishing first, so each count is read
    // right after its request: the first asks (1), the second finds the permission granted and
    // does not ask (still 1).
    expect([await notifier.requestPermission(), fake.permission.asked, await notifier.requestPermission(), fake.permission.asked]).toEqual([true, 1, true, 1]);
  });
});

describe('the background run on the phones', () => {
  const notifier = (): Notifier & { asked: number } => {
    const made = {
      asked: 0,
      allowed: async () => true,
      requestPermission: async () => {
        made.asked += 1;
        return true;
      },
      show: async () => undefined,
      clear: async () => undefined,
      onPress: () => () => undefined,
    };
    return made;
  };
  // Only the name ending in BLUETOOTH_CONNECT gets the given answer; the others are denied. A true
  // result below thus shows that refused notices do not keep the link from running.
  const permissions = (connect: PermissionAnswer) => {
    const requests: string[][] = [];
    return {
      requests,
      requestMultiple: async (names: string[]) => {
        requests.push(names);
        return Object.fromEntries(names.map((name) => [name, name.endsWith('BLUETOOTH_CONNECT') ? connect : 'denied'])) as Record<string, PermissionAnswer>;
      },
    };
  };

  it.each([
    ['granted', true],
    ['unavailable', true],
    ['denied', false],
    ['never_ask_again', false],
  ] as const)('Android asks for the notices and the Bluetooth connection; with the connection %s it may run: %s', async (connect, may) => {
    const asked = permissions(connect);
    const fake = fakeNotifee();
    const link = createNativeBackgroundLink({ os: 'android', permissions: asked, notifier: notifier(), service: createForegroundService(fake.library, CONSTANTS) });
    expect(await link.requestPermissions()).toBe(may);
    expect(asked.requests).toEqual([[...BACKGROUND_PERMISSIONS]]);
    // Start does not depend on the answer: the service comes up in the two refused rows as well,
    // so holding back after a false is up to the caller.
    await link.start();
    expect(fake.state.serviceRunning).toBe(true);
    await link.stop();
    expect(fake.state.serviceRunning).toBe(false);
  });

  it('iOS asks only for the notices, and passes the restored terminal on', async () => {
    // With every Android permission refused, the true below can come only from the notifier's
    // answer; the empty request list confirms that requestMultiple was not called.
    const asked = permissions('denied');
    const told = notifier();
    const restoration = createRestoration();
    const link = createNativeBackgroundLink({ os: 'ios', permissions: asked, notifier: told, restoration });
    expect(await link.requestPermissions()).toBe(true);
    expect([asked.requests, told.asked]).toEqual([[], 1]);
    const restored: string[] = [];
    link.onRestored((id) => restored.push(id));
    restoration.managerOptions.restoreStateFunction({ connectedPeripherals: [{ id: 'T' }] });
    expect(restored).toEqual(['T']);
  });
});

describe('in front on a phone', () => {
  it('is the app state "active"; a change between two states out of sight is no change', () => {
    let listener: ((state: 'active' | 'background' | 'inactive') => void) | undefined;
    // The comma expression stores the listener and then returns the subscription. The state's type
    // is widened so that the loop below can assign the other names.
    const appState = { currentState: 'active' as 'active' | 'background' | 'inactive', addEventListener: (_: 'change', given: typeof listener) => ((listener = given), { remove: () => undefined }) };
    const presence = createNativePresence(appState);
    const seen: boolean[] = [];
    presence.onChange((inFront) => seen.push(inFront));
    // Presence begins as in front. 'inactive' turns it to false and is told, 'background' is false
    // again and is skipped, 'active' turns it back to true and is told: two calls for three
    // events.
    for (const state of ['inactive', 'background', 'active'] as const) {
      appState.currentState = state;
      listener?.(state);
    }
    expect(seen).toEqual([false, true]);
  });
});
