// The phone's address book through react-native-contacts. That library has no picker of
// one number, so on phones the crew types the number or takes it from the address-book
// names shown in the SMS headings.
import { PermissionsAndroid, Platform as ReactNativePlatform } from 'react-native';
// The library's code exports one default object (its types declare named functions).
import Contacts from 'react-native-contacts';
import type { Contacts as ContactsFacility } from '../types';
import { createContacts } from './permissionFlows';

export const nativeContacts: ContactsFacility = createContacts(
  ReactNativePlatform.OS === 'ios' ? 'ios' : 'android',
  PermissionsAndroid,
  Contacts,
);
