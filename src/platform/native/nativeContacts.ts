// The phone's address book through react-native-contacts. That library has no picker of
// one number, so on phones the crew types the number or takes it from the address-book
// names shown in the SMS headings.
import { PermissionsAndroid, Platform as ReactNativePlatform } from 'react-native';
import Contacts from 'react-native-contacts';
import type { Contact, Contacts as ContactsFacility, PermissionAnswer } from '../types';

const READ_CONTACTS = PermissionsAndroid.PERMISSIONS.READ_CONTACTS;

export const nativeContacts: ContactsFacility = {
  canPick: false,
  async requestReadPermission(rationale) {
    if (ReactNativePlatform.OS === 'android') {
      if (await PermissionsAndroid.check(READ_CONTACTS)) return 'granted';
      const answer = await PermissionsAndroid.request(READ_CONTACTS, {
        title: rationale.title,
        message: rationale.message,
        buttonPositive: 'OK',
      });
      const answers: Record<string, PermissionAnswer> = { granted: 'granted', denied: 'denied', never_ask_again: 'never_ask_again' };
      return answers[answer] ?? 'denied';
    }
    // iOS asks by itself on the first read.
    const status = await Contacts.checkPermission();
    const now = status === 'undefined' ? await Contacts.requestPermission() : status;
    return now === 'authorized' || now === 'limited' ? 'granted' : 'denied';
  },
  async getAll(): Promise<Contact[]> {
    const all = await Contacts.getAll();
    return all.map((contact) => ({
      name: contact.displayName ?? '',
      familyName: contact.familyName,
      givenName: contact.givenName ?? '',
      phoneNumbers: contact.phoneNumbers.map((entry) => entry.number),
    }));
  },
  pick: async () => null,
};
