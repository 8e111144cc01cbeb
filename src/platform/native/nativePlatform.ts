// The Platform on Android and iOS.
import notifee, { AndroidForegroundServiceType, AndroidImportance, EventType } from '@notifee/react-native';
import * as ExpoKeepAwake from 'expo-keep-awake';
import * as ExpoLocation from 'expo-location';
import * as ExpoNotifications from 'expo-notifications';
import { Alert, AppState, Platform as ReactNativePlatform, ToastAndroid, Vibration } from 'react-native';
import { BleManager } from 'react-native-ble-plx';
import { openNativeDatabase } from './sqlite';
import type { AppSettings, OsName, Platform } from '../types';
import { nativeContacts } from './nativeContacts';
import { nativeCredentials, nativeInternetReachable, nativeKv, nativePermissions } from './nativeFacilities';
import { createNativeLocation } from './nativeLocation';
import { createNativeTiles } from './nativeTiles';
import { createPlxBridge } from './plxBridge';
import { createNativeScreenWake } from './nativeScreenWake';
import { shareNative } from './nativeShare';
import { createForegroundService, createNativeBackgroundLink, createNativeNotifier, createNativePresence, createRestoration } from './pocket';

/**
 * Only Android vibrates for the length given; iOS ignores the number passed to Vibration.vibrate
 * and uses its fixed length.
 */
const WARNING_VIBRATION_MS = 400;

export interface NativePlatformOptions {
  settings: AppSettings;
  /** Short notices on a phone without a toast of its own (iOS). */
  toast?: (message: string) => void;
}

/**
 * The order of construction matters: restoration comes before the BleManager, whose constructor
 * takes its options, and notifier and service come before the background link that receives them.
 * Exactly one of restoration and service exists: restoration on iOS, service on Android.
 */
export function createNativePlatform(options: NativePlatformOptions): Platform {
  const os: OsName = ReactNativePlatform.OS === 'ios' ? 'ios' : 'android';
  // iOS takes the link up again from the central's restored state; Android keeps the process with its foreground service.
  const restoration = os === 'ios' ? createRestoration() : undefined;
  // On Android restoration is undefined, so the manager is constructed without options.
  const ble = createPlxBridge(new BleManager(restoration?.managerOptions), os);
  // Kept in a constant because the platform's own notifier and the background link must share one
  // instance.
  const notifier = createNativeNotifier(ExpoNotifications, os, ExpoNotifications.AndroidImportance.HIGH);
  const service =
    os === 'android'
      ? createForegroundService(notifee, {
          actionPress: EventType.ACTION_PRESS,
          connectedDevice: AndroidForegroundServiceType.FOREGROUND_SERVICE_TYPE_CONNECTED_DEVICE,
          lowImportance: AndroidImportance.LOW,
        })
      : undefined;
  return {
    ble,
    // The async wrapper turns a throw from adapterState into a rejected promise, so callers have
    // one way to handle failure.
    bluetoothState: async () => ble.adapterState(),
    kv: nativeKv,
    credentials: nativeCredentials,
    // The global is looked up at each call, so a fetch replaced after start-up is the one used,
    // and it runs with globalThis as its receiver.
    fetch: (input, init) => globalThis.fetch(input, init),
    isInternetReachable: nativeInternetReachable,
    permissions: nativePermissions,
    location: createNativeLocation(ExpoLocation),
    contacts: nativeContacts,
    openDatabase: openNativeDatabase,
    // Android's dialog shows at most three buttons.
    alert: (title, message, buttons, alertOptions) => Alert.alert(title, message, buttons, alertOptions),
    // On iOS the message is silently dropped when no toast option was given.
    toast: (message) => {
      if (os === 'android') ToastAndroid.show(message, ToastAndroid.SHORT);
      else options.toast?.(message);
    },
    warningCue: () => Vibration.vibrate(WARNING_VIBRATION_MS),
    os,
    settings: options.settings,
    offlineTiles: createNativeTiles(),
    share: shareNative,
    presence: createNativePresence(AppState),
    notifier,
    backgroundLink: createNativeBackgroundLink({ os, permissions: nativePermissions, notifier, service, restoration }),
    screenWake: createNativeScreenWake(ExpoKeepAwake),
  };
}
