// The phone's permission flows, the address book and its contact picker, apart from the
// libraries (React Native's PermissionsAndroid, expo-contacts), which the platform passes
// in: so this runs in Node against small fakes of their published interfaces.
import type * as ContactsLibrary from 'expo-contacts/legacy';
import type { PermissionsAndroidStatic } from 'react-native';
import type { Contact, Contacts, PermissionAnswer, Permissions } from '../types';

export type PhoneOs = 'android' | 'ios';

/** The part of PermissionsAndroid these flows call. */
export type AndroidPermissions = Pick<PermissionsAndroidStatic, 'PERMISSIONS' | 'check' | 'request' | 'requestMultiple'>;

/** The part of expo-contacts the address book and the picker call. */
export type ContactsModule = Pick<typeof ContactsLibrary, 'getPermissionsAsync' | 'requestPermissionsAsync' | 'getContactsAsync' | 'presentContactPickerAsync'>;

/** What the address book reads of each contact (expo-contacts' field names). */
export const CONTACT_FIELDS = ['name', 'firstName', 'lastName', 'phoneNumbers'] as ContactsLibrary.FieldType[];

const ANSWERS: Record<string, PermissionAnswer> = {
  granted: 'granted',
  denied: 'denied',
  never_ask_again: 'never_ask_again',
};

/** Android's answer as the app's; anything else (a name this Android does not know) is "unavailable". */
export function androidAnswer(answer: string | undefined): PermissionAnswer {
  return ANSWERS[answer ?? ''] ?? 'unavailable';
}

export function createPermissions(os: PhoneOs, android: AndroidPermissions): Permissions {
  return {
    async requestMultiple(names) {
      // iOS asks when a feature is first used; there is nothing to request up front.
      if (os !== 'android') return Object.fromEntries(names.map((name) => [name, 'unavailable' as const]));
      // Names an older Android does not have are not asked: the request would fail whole.
      const known = new Set<string>(Object.values(android.PERMISSIONS));
      const asked = names.filter((name): name is Parameters<AndroidPermissions['check']>[0] => known.has(name));
      const answers: Record<string, string | undefined> = asked.length > 0 ? await android.requestMultiple(asked) : {};
      return Object.fromEntries(names.map((name) => [name, androidAnswer(answers[name])]));
    },
  };
}

/** The library's contact as the app's: no name is "", numbers in the phone's order (empty ones left out). */
export function contactOf(contact: Pick<ContactsLibrary.Contact, 'name' | 'firstName' | 'lastName' | 'phoneNumbers'>): Contact {
  return {
    name: contact.name ?? '',
    familyName: contact.lastName,
    givenName: contact.firstName ?? '',
    phoneNumbers: (contact.phoneNumbers ?? []).map((entry) => entry.number ?? entry.digits ?? '').filter((number) => number !== ''),
  };
}

/**
 * The address book, and the phone's own contact picker. The picker picks a contact, not one of
 * its numbers: a contact with several numbers gives them all, and the screen takes the first.
 */
export function createContacts(os: PhoneOs, android: AndroidPermissions, library: ContactsModule): Contacts {
  return {
    canPick: true,
    async requestReadPermission(rationale) {
      if (os === 'android') {
        const readContacts = android.PERMISSIONS.READ_CONTACTS;
        if (await android.check(readContacts)) return 'granted';
        const answer = await android.request(readContacts, {
          title: rationale.title,
          message: rationale.message,
          buttonPositive: 'OK',
        });
        // An answer this app does not know reads as a refusal: the address book stays closed.
        return ANSWERS[answer] ?? 'denied';
      }
      // iOS asks by itself, once: only while the answer is still open.
      const now = await library.getPermissionsAsync();
      const answer = now.status === 'undetermined' && now.canAskAgain ? await library.requestPermissionsAsync() : now;
      // Access to some contacts only is access all the same.
      return answer.granted ? 'granted' : 'denied';
    },
    getAll: async () => (await library.getContactsAsync({ fields: CONTACT_FIELDS })).data.map(contactOf),
    async pick() {
      const chosen = await library.presentContactPickerAsync();
      if (!chosen) return null;
      const contact = contactOf(chosen);
      // A contact without a number gives nothing to send to.
      return contact.phoneNumbers.length > 0 ? contact : null;
    },
  };
}
