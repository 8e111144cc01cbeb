// The phone's key-value store, secure store, reachability and permissions, over
// well-kept libraries' published types.
import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo from '@react-native-community/netinfo';
import { PermissionsAndroid, Platform as ReactNativePlatform } from 'react-native';
import * as Keychain from 'react-native-keychain';
import type { CredentialStore, KeyValueStore, Permissions } from '../types';
import { createPermissions } from './permissionFlows';

export const nativeKv: KeyValueStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
};

/** One Keychain (iOS) or Keystore-backed (Android) entry per secret. */
const serviceOf = (key: string): string => `tamrix18.${key}`;

export const nativeCredentials: CredentialStore = {
  async get(key) {
    const found = await Keychain.getGenericPassword({ service: serviceOf(key) });
    // The library answers false when the entry does not exist; callers get null instead.
    return found ? found.password : null;
  },
  async set(key, value) {
    // The key doubles as the user name, which `get` does not read back. The entry is readable
    // while the device is unlocked and does not move to another device.
    const stored = await Keychain.setGenericPassword(key, value, {
      service: serviceOf(key),
      accessible: Keychain.ACCESSIBLE.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
    });
    // A false result becomes an error, so a caller cannot take an unsaved secret for a saved one.
    if (!stored) throw new Error('The secure store refused the secret');
  },
  async remove(key) {
    await Keychain.resetGenericPassword({ service: serviceOf(key) });
  },
};

export async function nativeInternetReachable(): Promise<boolean> {
  const state = await NetInfo.fetch();
  // Null means not known yet, and the plain connection state then decides. A definite false stays
  // false, even on a connected network.
  return state.isInternetReachable ?? state.isConnected ?? false;
}

/**
 * Any system other than iOS takes the Android flow.
 */
export const nativePermissions: Permissions = createPermissions(
  ReactNativePlatform.OS === 'ios' ? 'ios' : 'android',
  PermissionsAndroid,
);
