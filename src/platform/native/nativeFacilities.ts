// The phone's key-value store, secure store, reachability and permissions, over
// well-kept libraries' published types.
import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo from '@react-native-community/netinfo';
import { PermissionsAndroid, Platform as ReactNativePlatform, type Permission } from 'react-native';
import * as Keychain from 'react-native-keychain';
import type { CredentialStore, KeyValueStore, PermissionAnswer, Permissions } from '../types';

export const nativeKv: KeyValueStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
};

/** One Keychain (iOS) or Keystore-backed (Android) entry per secret. */
const serviceOf = (key: string): string => `tamrix18.${key}`;

export const nativeCredentials: CredentialStore = {
  async get(key) {
    const found = await Keychain.getGenericPassword({ service: serviceOf(key) });
    return found ? found.password : null;
  },
  async set(key, value) {
    const stored = await Keychain.setGenericPassword(key, value, {
      service: serviceOf(key),
      accessible: Keychain.ACCESSIBLE.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
    });
    if (!stored) throw new Error('The secure store refused the secret');
  },
  async remove(key) {
    await Keychain.resetGenericPassword({ service: serviceOf(key) });
  },
};

export async function nativeInternetReachable(): Promise<boolean> {
  const state = await NetInfo.fetch();
  return state.isInternetReachable ?? state.isConnected ?? false;
}

const ANSWERS: Record<string, PermissionAnswer> = {
  granted: 'granted',
  denied: 'denied',
  never_ask_again: 'never_ask_again',
};

export const nativePermissions: Permissions = {
  async requestMultiple(names) {
    if (ReactNativePlatform.OS !== 'android') {
      // iOS asks when a feature is first used; there is nothing to request up front.
      return Object.fromEntries(names.map((name) => [name, 'unavailable' as const]));
    }
    const known = new Set<string>(Object.values(PermissionsAndroid.PERMISSIONS));
    const asked = names.filter((name): name is Permission => known.has(name));
    const answers = asked.length > 0 ? await PermissionsAndroid.requestMultiple(asked) : {};
    const byName = answers as Record<string, string | undefined>;
    return Object.fromEntries(names.map((name) => [name, ANSWERS[byName[name] ?? ''] ?? 'unavailable']));
  },
};
