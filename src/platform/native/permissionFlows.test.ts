// The phone's permission flows, the address book and its picker against small fakes of
// PermissionsAndroid and expo-contacts, shaped as their published types.
import type { ExistingContact } from 'expo-contacts/legacy';
import type { PermissionStatus } from 'react-native';
import { describe, expect, it } from 'vitest';
import { CONTACT_FIELDS, contactOf, createContacts, createPermissions, type AndroidPermissions, type ContactsModule, type PhoneOs } from './permissionFlows';

/**
 * Taken from the module type itself, so the fake's answers follow the library's type without
 * naming it.
 */
type PermissionAnswerOfLibrary = Awaited<ReturnType<ContactsModule['getPermissionsAsync']>>;
/** iOS's state of the question: not asked yet, allowed (for all or some contacts), refused. */
type IosStatus = 'undetermined' | 'all' | 'limited' | 'denied';

/**
 * Only an open question can still be asked. For example, "limited" becomes status "granted",
 * granted true, canAskAgain false and accessPrivileges "limited", so the flow has to read granted
 * to see partial access as access.
 */
const answerOf = (status: IosStatus): PermissionAnswerOfLibrary => ({
  // The library's enum holds these texts.
  status: (status === 'undetermined' ? 'undetermined' : status === 'denied' ? 'denied' : 'granted') as PermissionAnswerOfLibrary['status'],
  granted: status === 'all' || status === 'limited',
  canAskAgain: status === 'undetermined',
  expires: 'never',
  ...(status === 'all' || status === 'limited' ? { accessPrivileges: status } : {}),
});

// The names of this fake Android: an older one without the Bluetooth scan permission.
const PERMISSIONS = {
  READ_CONTACTS: 'android.permission.READ_CONTACTS',
  ACCESS_FINE_LOCATION: 'android.permission.ACCESS_FINE_LOCATION',
} as AndroidPermissions['PERMISSIONS'];

/**
 * What the fake Android replies: granted for check, answer for a single request, answers by name
 * for requestMultiple. Left out, they mean not granted, "denied" and no answers at all.
 */
interface AndroidScript {
  granted?: boolean;
  answer?: string;
  answers?: Record<string, string>;
}

function fakeAndroid(script: AndroidScript) {
  const calls: string[] = [];
  const android: AndroidPermissions = {
    PERMISSIONS,
    check: async (name) => {
      calls.push(`check ${name}`);
      return script.granted ?? false;
    },
    // The title goes into the log to show that the rationale was handed on; without a rationale
    // object the entry ends in empty quotes.
    request: async (name, rationale) => {
      calls.push(`request ${name} "${typeof rationale === 'object' ? rationale.title : ''}"`);
      return (script.answer ?? 'denied') as PermissionStatus;
    },
    // The scripted answers come back whatever names were asked, so only the log shows which names
    // reached the library.
    requestMultiple: async (names) => {
      calls.push(`requestMultiple ${names.join(',')}`);
      return (script.answers ?? {}) as Awaited<ReturnType<AndroidPermissions['requestMultiple']>>;
    },
  };
  return { android, calls };
}

/**
 * The first status answers the silent check and the second the request, so a test can tell which
 * of the two the flow used. With one status given, asking changes nothing.
 */
function fakeContacts(now: IosStatus, afterAsking: IosStatus = now, book: { all?: ExistingContact[]; picked?: ExistingContact | null } = {}) {
  const calls: string[] = [];
  const library: ContactsModule = {
    getPermissionsAsync: async () => {
      calls.push('check');
      return answerOf(now);
    },
    requestPermissionsAsync: async () => {
      calls.push('ask');
      return answerOf(afterAsking);
    },
    // The requested fields are logged because the fake returns whole contacts regardless of them.
    // The book comes as a single page.
    getContactsAsync: async (query) => {
      calls.push(`read ${(query?.fields ?? []).join(',')}`);
      return { data: book.all ?? [], hasNextPage: false, hasPreviousPage: false };
    },
    // Null is what the flow receives when the picker is left without a choice.
    presentContactPickerAsync: async () => {
      calls.push('pick');
      return book.picked ?? null;
    },
  };
  return { library, calls };
}

/** A contact as the library gives it. */
const existing = (fields: Partial<ExistingContact>): ExistingContact => ({ id: 'c1', contactType: 'person', name: '', ...fields }) as ExistingContact;

const RATIONALE = { title: 'Danh bạ', message: 'Cho phép đọc danh bạ' };
/**
 * This name is absent from the fake's PERMISSIONS while the next one is present, which lets one
 * request mix a known and an unknown name.
 */
const SCAN = 'android.permission.BLUETOOTH_SCAN';
const FINE = 'android.permission.ACCESS_FINE_LOCATION';

describe('the phone permissions asked up front', () => {
  // Each row holds the title, the system, the script, the names requested, the expected answers
  // and the expected calls. In the mixed row the scan name is filtered out before the request, so
  // its answer is looked up as undefined and becomes "unavailable", while the location name keeps
  // "never_ask_again". Names that were not asked must still appear in the result.
  it.each<[string, PhoneOs, AndroidScript, string[], Record<string, string>, string[]]>([
    ['iOS asks nothing up front', 'ios', {}, [FINE], { [FINE]: 'unavailable' }, []],
    ['Android answers each name', 'android', { answers: { [FINE]: 'granted' } }, [FINE], { [FINE]: 'granted' }, [`requestMultiple ${FINE}`]],
    ['a name this Android lacks is not asked', 'android', { answers: { [FINE]: 'never_ask_again' } }, [SCAN, FINE], { [SCAN]: 'unavailable', [FINE]: 'never_ask_again' }, [`requestMultiple ${FINE}`]],
    ['nothing known: nothing asked', 'android', {}, [SCAN], { [SCAN]: 'unavailable' }, []],
    ['an answer the app does not know', 'android', { answers: { [FINE]: 'restricted' } }, [FINE], { [FINE]: 'unavailable' }, [`requestMultiple ${FINE}`]],
  ])('%s', async (_case, os, script, names, answers, calls) => {
    const fake = fakeAndroid(script);
    expect(await createPermissions(os, fake.android).requestMultiple(names)).toEqual(answers);
    // An empty list proves that the library was not called at all, which the answers alone would
    // not show.
    expect(fake.calls).toEqual(calls);
  });
});

describe('reading the address book', () => {
  const READ = PERMISSIONS.READ_CONTACTS;

  // Here "restricted" ends as "denied", whereas the same text from requestMultiple ends as
  // "unavailable": reading the book has its own fallback.
  it.each<[string, AndroidScript, string, string[]]>([
    ['already allowed: not asked', { granted: true }, 'granted', [`check ${READ}`]],
    ['allowed when asked, with the rationale', { answer: 'granted' }, 'granted', [`check ${READ}`, `request ${READ} "Danh bạ"`]],
    ['refused for good', { answer: 'never_ask_again' }, 'never_ask_again', [`check ${READ}`, `request ${READ} "Danh bạ"`]],
    ['an answer the app does not know is a refusal', { answer: 'restricted' }, 'denied', [`check ${READ}`, `request ${READ} "Danh bạ"`]],
  ])('on Android, %s', async (_case, script, answer, calls) => {
    const fake = fakeAndroid(script);
    // The contacts library is set to refuse, so the rows expecting "granted" would fail if the
    // Android path took its answer from there.
    const contacts = createContacts('android', fake.android, fakeContacts('denied').library);
    expect(await contacts.requestReadPermission(RATIONALE)).toBe(answer);
    expect(fake.calls).toEqual(calls);
  });

  // The two statuses are those before and after asking. The last row would turn to "all" if the
  // question were put again, so both its answer and its single "check" guard against asking after
  // a refusal.
  it.each<[string, IosStatus, IosStatus, string, string[]]>([
    ['allowed before', 'all', 'all', 'granted', ['check']],
    ['allowed for some contacts', 'limited', 'limited', 'granted', ['check']],
    ['not asked yet, allowed', 'undetermined', 'all', 'granted', ['check', 'ask']],
    ['not asked yet, allowed for some', 'undetermined', 'limited', 'granted', ['check', 'ask']],
    ['not asked yet, refused', 'undetermined', 'denied', 'denied', ['check', 'ask']],
    ['refused before: not asked again', 'denied', 'all', 'denied', ['check']],
  ])('on iOS, %s', async (_case, now, afterAsking, answer, calls) => {
    const fake = fakeContacts(now, afterAsking);
    // This Android has nothing granted and refuses requests, so an iOS flow that went through it
    // could not reach "granted".
    const contacts = createContacts('ios', fakeAndroid({}).android, fake.library);
    expect(await contacts.requestReadPermission(RATIONALE)).toBe(answer);
    expect(fake.calls).toEqual(calls);
  });

  // The second row's undefined name replaces the empty default of the helper, since the given
  // fields are spread last. In the third row the mobile entry falls back from number to digits,
  // and the home entry has neither, becomes empty and is filtered out. A missing family name stays
  // undefined, unlike the other two names, which become empty text.
  it.each<[string, Partial<ExistingContact>, ReturnType<typeof contactOf>]>([
    [
      'names and numbers in the phone order',
      { name: 'Anh Tư', firstName: 'Tư', lastName: 'Nguyễn', phoneNumbers: [{ label: 'mobile', number: '0912 345 678' }, { label: 'home', number: '028 1234' }] },
      { name: 'Anh Tư', givenName: 'Tư', familyName: 'Nguyễn', phoneNumbers: ['0912 345 678', '028 1234'] },
    ],
    [
      'no name, no given name, no number',
      { name: undefined, firstName: undefined, lastName: 'Lê', phoneNumbers: undefined },
      { name: '', givenName: '', familyName: 'Lê', phoneNumbers: [] },
    ],
    [
      'a number given only as digits, and an empty one',
      { name: 'Chị Năm', phoneNumbers: [{ label: 'mobile', digits: '0912345678' }, { label: 'home' }] },
      { name: 'Chị Năm', givenName: '', familyName: undefined, phoneNumbers: ['0912345678'] },
    ],
  ])('reads a contact: %s', (_case, fields, contact) => {
    // toEqual treats a property that is undefined like one that is absent, so familyName is not
    // told apart from a missing key here.
    expect(contactOf(existing(fields))).toEqual(contact);
  });

  it('reads every contact with the fields the headings need', async () => {
    const fake = fakeContacts('all', 'all', { all: [existing({ name: 'Anh Ba', phoneNumbers: [{ label: 'mobile', number: '0912 345 678' }] })] });
    const contacts = createContacts('ios', fakeAndroid({}).android, fake.library);
    expect(await contacts.getAll()).toEqual([{ name: 'Anh Ba', givenName: '', familyName: undefined, phoneNumbers: ['0912 345 678'] }]);
    // The read is the only call: getAll neither checks nor asks for permission, so a caller has to
    // do that first through requestReadPermission.
    expect(fake.calls).toEqual([`read ${CONTACT_FIELDS.join(',')}`]);
  });
});

describe('the contact picker', () => {
  // The last two rows both end in null, though for different reasons: a contact whose number list
  // is empty is discarded after mapping, while a null from the picker returns before it.
  it.each<[string, ExistingContact | null, ReturnType<typeof contactOf> | null]>([
    ['a contact with numbers gives them all', existing({ name: 'Anh Ba', phoneNumbers: [{ label: 'mobile', number: '0912 345 678' }, { label: 'work', number: '028 1234' }] }), { name: 'Anh Ba', givenName: '', familyName: undefined, phoneNumbers: ['0912 345 678', '028 1234'] }],
    ['a contact without a number gives nothing', existing({ name: 'Anh Ba', phoneNumbers: [] }), null],
    ['the picker left gives nothing', null, null],
  ])('%s', async (_case, picked, result) => {
    // The picker has no branch by system, so both are held to the same result.
    for (const os of ['android', 'ios'] as const) {
      const contacts = createContacts(os, fakeAndroid({}).android, fakeContacts('all', 'all', { picked }).library);
      expect(contacts.canPick).toBe(true);
      expect(await contacts.pick()).toEqual(result);
    }
  });
});
