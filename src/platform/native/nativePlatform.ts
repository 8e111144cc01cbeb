// The Platform on Android and iOS.
import * as ExpoKeepAwake from 'expo-keep-awake';
import * as ExpoLocation from 'expo-location';
import { Alert, Platform as ReactNativePlatform, ToastAndroid, Vibration } from 'react-native';
import { BleManager } from 'react-native-ble-plx';
import { openNativeDatabase } from './sqlite';
import type { AppSettings, OsName, Platform } from '../types';
import { nativeContacts } from './nativeContacts';
import { nativeCredentials, nativeInternetReachable, nativeKv, nativePermissions } from './nativeFacilities';
import { createNativeLocation } from './nativeLocation';
import { createNativeTiles } from './nativeTiles';
import { PlxBridge } from './plxBridge';
import { createNativeScreenWake } from './nativeScreenWake';
import { shareNative } from './nativeShare';

const WARNING_VIBRATION_MS = 400;

export interface NativePlatformOptions {
  settings: AppSettings;
  /** Short notices on a phone without a toast of its own (iOS). */
  toast?: (message: string) => void;
}

export function createNativePlatform(options: NativePlatformOptions): Platform {
  const os: OsName = ReactNativePlatform.OS === 'ios' ? 'ios' : 'android';
  const ble = new PlxBridge(new BleManager(), os);
  return {
    ble,
    bluetoothState: async () => ble.adapterState(),
    kv: nativeKv,
    credentials: nativeCredentials,
    fetch: (input, init) => globalThis.fetch(input, init),
    isInternetReachable: nativeInternetReachable,
    permissions: nativePermissions,
    location: createNativeLocation(ExpoLocation),
    contacts: nativeContacts,
    openDatabase: openNativeDatabase,
    alert: (title, message, buttons, alertOptions) => Alert.alert(title, message, buttons, alertOptions),
    toast: (message) => {
      if (os === 'android') ToastAndroid.show(message, ToastAndroid.SHORT);
      else options.toast?.(message);
    },
    warningCue: () => Vibration.vibrate(WARNING_VIBRATION_MS),
    os,
    settings: options.settings,
    offlineTiles: createNativeTiles(),
    share: shareNative,
    screenWake: createNativeScreenWake(ExpoKeepAwake),
  };
}
