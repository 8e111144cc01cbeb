// The phone's permission flows against small fakes of PermissionsAndroid and
// react-native-contacts, shaped as their published types.
import type { PermissionStatus } from 'react-native';
import type * as ContactsLibrary from 'react-native-contacts';
import { describe, expect, it } from 'vitest';
import { contactOf, createContacts, createPermissions, type AndroidPermissions, type ContactsModule, type PhoneOs } from './permissionFlows';

/**
 * Derived from the library's own signature, so the iOS rows below stop compiling if its status
 * names change.
 */
type IosStatus = Awaited<ReturnType<ContactsModule['checkPermission']>>;

// The names of this fake Android: an older one without the Bluetooth scan permission.
const PERMISSIONS = {
  READ_CONTACTS: 'android.permission.READ_CONTACTS',
  ACCESS_FINE_LOCATION: 'android.permission.ACCESS_FINE_LOCATION',
} as AndroidPermissions['PERMISSIONS'];

/**
 * One field for each call of the fake: granted feeds check, answer feeds request, answers feeds
 * requestMultiple. A field left out falls back to false, "denied" and an empty record in turn.
 */
interface AndroidScript {
  granted?: boolean;
  answer?: string;
  answers?: Record<string, string>;
}

/**
 * Replies from the script and logs each call in order, so a test can check both the result and
 * which questions reached the phone.
 */
function fakeAndroid(script: AndroidScript) {
  const calls: string[] = [];
  const android: AndroidPermissions = {
    PERMISSIONS,
    check: async (name) => {
      calls.push(`check ${name}`);
      return script.granted ?? false;
    },
    request: async (name, rationale) => {
      // Only the rationale's title goes into the log, which is enough to show that the texts were
      // passed through: the expected entry ends in "Danh bạ".
      calls.push(`request ${name} "${typeof rationale === 'object' ? rationale.title : ''}"`);
      // The cast lets a row play an answer outside the published type, such as "restricted".
      return (script.answer ?? 'denied') as PermissionStatus;
    },
    requestMultiple: async (names) => {
      calls.push(`requestMultiple ${names.join(',')}`);
      // With no scripted answers each name looks up as undefined, as when Android leaves a name
      // out of its reply.
      return (script.answers ?? {}) as Awaited<ReturnType<AndroidPermissions['requestMultiple']>>;
    },
  };
  return { android, calls };
}

/**
 * Takes the status before and after the question separately, so a row can tell a flow that asked
 * from one that only checked. Left out, afterAsking repeats now.
 */
function fakeContacts(now: IosStatus, afterAsking: IosStatus = now) {
  const calls: string[] = [];
  const library: ContactsModule = {
    checkPermission: async () => {
      calls.push('check');
      return now;
    },
    requestPermission: async () => {
      calls.push('ask');
      return afterAsking;
    },
    getAll: async () => [],
  };
  return { library, calls };
}

const RATIONALE = { title: 'Danh bạ', message: 'Cho phép đọc danh bạ' };
/**
 * Deliberately absent from PERMISSIONS above, so the flow must filter it out before asking.
 */
const SCAN = 'android.permission.BLUETOOTH_SCAN';
const FINE = 'android.permission.ACCESS_FINE_LOCATION';

describe('the phone permissions asked up front', () => {
  // Columns: case name, system, script, names requested, expected answers, expected calls. In the
  // third row SCAN and FINE go in, only FINE reaches requestMultiple, and both names still come
  // back, SCAN as "unavailable". When the filter leaves nothing, the call list must stay empty.
  it.each<[string, PhoneOs, AndroidScript, string[], Record<string, string>, string[]]>([
    ['iOS asks nothing up front', 'ios', {}, [FINE], { [FINE]: 'unavailable' }, []],
    ['Android answers each name', 'android', { answers: { [FINE]: 'granted' } }, [FINE], { [FINE]: 'granted' }, [`requestMultiple ${FINE}`]],
    ['a name this Android lacks is not asked', 'android', { answers: { [FINE]: 'never_ask_again' } }, [SCAN, FINE], { [SCAN]: 'unavailable', [FINE]: 'never_ask_again' }, [`requestMultiple ${FINE}`]],
    ['nothing known: nothing asked', 'android', {}, [SCAN], { [SCAN]: 'unavailable' }, []],
    ['an answer the app does not know', 'android', { answers: { [FINE]: 'restricted' } }, [FINE], { [FINE]: 'unavailable' }, [`requestMultiple ${FINE}`]],
  ])('%s', async (_case, os, script, names, answers, calls) => {
    const fake = fakeAndroid(script);
    expect(await createPermissions(os, fake.android).requestMultiple(names)).toEqual(answers);
    expect(fake.calls).toEqual(calls);
  });
});

describe('reading the address book', () => {
  const READ = PERMISSIONS.READ_CONTACTS;

  // Columns: case name, script, expected answer, expected calls. Unlike requestMultiple, where
  // "restricted" becomes "unavailable", a single request turns it into "denied".
  it.each<[string, AndroidScript, string, string[]]>([
    ['already allowed: not asked', { granted: true }, 'granted', [`check ${READ}`]],
    ['allowed when asked, with the rationale', { answer: 'granted' }, 'granted', [`check ${READ}`, `request ${READ} "Danh bạ"`]],
    ['refused for good', { answer: 'never_ask_again' }, 'never_ask_again', [`check ${READ}`, `request ${READ} "Danh bạ"`]],
    ['an answer the app does not know is a refusal', { answer: 'restricted' }, 'denied', [`check ${READ}`, `request ${READ} "Danh bạ"`]],
  ])('on Android, %s', async (_case, script, answer, calls) => {
    const fake = fakeAndroid(script);
    // The contacts fake says "denied" on purpose: if the Android branch consulted it, the rows
    // expecting "granted" would fail.
    const contacts = createContacts('android', fake.android, fakeContacts('denied').library);
    expect(await contacts.requestReadPermission(RATIONALE)).toBe(answer);
    expect(fake.calls).toEqual(calls);
  });

  // Columns: case name, status before, status after asking, expected answer, expected calls. The
  // last row would turn "authorized" if asked, so its "denied" and the lone "check" both prove
  // that a past refusal is not put to the user again.
  it.each<[string, IosStatus, IosStatus, string, string[]]>([
    ['allowed before', 'authorized', 'authorized', 'granted', ['check']],
    ['allowed for some contacts', 'limited', 'limited', 'granted', ['check']],
    ['not asked yet, allowed', 'undefined', 'authorized', 'granted', ['check', 'ask']],
    ['not asked yet, refused', 'undefined', 'denied', 'denied', ['check', 'ask']],
    ['refused before: not asked again', 'denied', 'authorized', 'denied', ['check']],
  ])('on iOS, %s', async (_case, now, afterAsking, answer, calls) => {
    const fake = fakeContacts(now, afterAsking);
    // An empty script is enough, since the iOS branch does not call the Android side.
    const contacts = createContacts('ios', fakeAndroid({}).android, fake.library);
    expect(await contacts.requestReadPermission(RATIONALE)).toBe(answer);
    expect(fake.calls).toEqual(calls);
  });

  // Missing names must become empty strings, not undefined, while the numbers keep their order and
  // lose their labels.
  it.each<[string, Partial<ContactsLibrary.Contact>, ReturnType<typeof contactOf>]>([
    [
      'names and numbers in the phone order',
      { displayName: 'Anh Tư', givenName: 'Tư', familyName: 'Nguyễn', phoneNumbers: [{ label: 'mobile', number: '0912 345 678' }, { label: 'home', number: '028 1234' }] },
      { name: 'Anh Tư', givenName: 'Tư', familyName: 'Nguyễn', phoneNumbers: ['0912 345 678', '028 1234'] },
    ],
    [
      'no display name, no given name, no number',
      { displayName: undefined, givenName: undefined, familyName: 'Lê', phoneNumbers: [] },
      { name: '', givenName: '', familyName: 'Lê', phoneNumbers: [] },
    ],
  ])('reads a contact: %s', (_case, fields, contact) => {
    // The cast allows rows that fill in just the fields contactOf reads.
    expect(contactOf(fields as ContactsLibrary.Contact)).toEqual(contact);
  });
});
