// The phone's address book and contact picker through expo-contacts; on Android the read
// permission is asked through PermissionsAndroid, which shows the app's rationale.
import * as Contacts from 'expo-contacts/legacy';
import { PermissionsAndroid, Platform as ReactNativePlatform } from 'react-native';
import type { Contacts as ContactsFacility } from '../types';
import { createContacts } from './permissionFlows';

export const nativeContacts: ContactsFacility = createContacts(
  ReactNativePlatform.OS === 'ios' ? 'ios' : 'android',
  PermissionsAndroid,
  Contacts,
);
