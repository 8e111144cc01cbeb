// The phone's permission flows and the address book's record, apart from the libraries
// (React Native's PermissionsAndroid, react-native-contacts), which the platform passes
// in: so this runs in Node against small fakes of their published interfaces.
import type { PermissionsAndroidStatic } from 'react-native';
import type * as ContactsLibrary from 'react-native-contacts';
import type { Contact, Contacts, PermissionAnswer, Permissions } from '../types';

export type PhoneOs = 'android' | 'ios';

/** The part of PermissionsAndroid these flows call. */
export type AndroidPermissions = Pick<PermissionsAndroidStatic, 'PERMISSIONS' | 'check' | 'request' | 'requestMultiple'>;

/** The part of react-native-contacts the address book calls. */
export type ContactsModule = Pick<typeof ContactsLibrary, 'checkPermission' | 'requestPermission' | 'getAll'>;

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

/** The library's contact as the app's: no display name is "", numbers in the phone's order. */
export function contactOf(contact: ContactsLibrary.Contact): Contact {
  return {
    name: contact.displayName ?? '',
    familyName: contact.familyName,
    givenName: contact.givenName ?? '',
    phoneNumbers: contact.phoneNumbers.map((entry) => entry.number),
  };
}

/** The address book. The library has no picker of one number, so none is offered. */
export function createContacts(os: PhoneOs, android: AndroidPermissions, library: ContactsModule): Contacts {
  return {
    canPick: false,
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
      const status = await library.checkPermission();
      const now = status === 'undefined' ? await library.requestPermission() : status;
      return now === 'authorized' || now === 'limited' ? 'granted' : 'denied';
    },
    getAll: async () => (await library.getAll()).map(contactOf),
    pick: async () => null,
  };
}
