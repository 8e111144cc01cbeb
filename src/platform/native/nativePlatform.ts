// The Platform on Android and iOS.
import { Alert, Platform as ReactNativePlatform, ToastAndroid, Vibration } from 'react-native';
import { openNativeDatabase } from '../../storage/native';
import type { AppSettings, Location, OsName, Platform } from '../types';
import { nativeContacts } from './nativeContacts';
import { nativeCredentials, nativeInternetReachable, nativeKv, nativePermissions } from './nativeFacilities';
import { PlxBridge } from './plxBridge';

// The phone's position needs a native module this build does not carry yet: the
// position query fails (callers ignore that).
const noLocation: Location = {
  getCurrentPosition: () => Promise.reject(new Error('Position is not available in this build')),
};

const WARNING_VIBRATION_MS = 400;

export interface NativePlatformOptions {
  settings: AppSettings;
  /** Short notices on a phone without a toast of its own (iOS). */
  toast?: (message: string) => void;
}

export function createNativePlatform(options: NativePlatformOptions): Platform {
  const ble = new PlxBridge();
  const os: OsName = ReactNativePlatform.OS === 'ios' ? 'ios' : 'android';
  return {
    ble,
    bluetoothState: async () => ble.adapterState(),
    kv: nativeKv,
    credentials: nativeCredentials,
    fetch: (input, init) => globalThis.fetch(input, init),
    isInternetReachable: nativeInternetReachable,
    permissions: nativePermissions,
    location: noLocation,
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
  };
}
