/*
 * Exercises the login controller without drawing the screen, over real HTTP against a substitute
 * service started for each test. The account store, profile store, service client and SQLite
 * database are the program's own; key-value storage, credentials, alerts and toasts are plain
 * memory that the tests can inspect. A Phone holds what outlives a screen, and screenOn puts a
 * controller on top of it, so two screens on one phone act like a later visit. Answers of the
 * service can be held back or refused, which lets a test look at the state in the middle of a
 * sign-in.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNT, DEMO_FLEET, startSubstituteService, type SubstituteService } from '../../../sim/service';
import { createLocalProfileStore, type LocalProfile } from '../../core';
import { passwordKey, type AlertButton, type CredentialStore, type KeyValueStore } from '../../platform';
import { createServiceClient } from '../../server';
import { createDatabase, type Database } from '../../storage';
import { createBetterSqliteDriver } from '../../platform/node';
import { createAccountStore, TOKEN_KEY } from '../../storage';
import { createLoginController, type LoginController, type LoginState } from './loginController';
import { STORING_FAILED } from './loginRules';

/**
 * What stays on the device between screens, together with a record of the alerts and toasts shown.
 * The slots are the in-memory values shared by the profile store and the controller, so a test can
 * seed or clear them directly.
 */
interface Phone {
  db: Database;
  kv: Map<string, string>;
  secrets: Map<string, string>;
  slots: { globalConfig?: LocalProfile; danhSachTau?: Map<string, true> };
  online: boolean;
  alerts: { title: string; message?: string; buttons?: AlertButton[] }[];
  toasts: string[];
}

/**
 * Each phone gets a private in-memory database that starts empty. The driver is created once and
 * handed out on every open, so reopening would not lose the tables.
 */
function newPhone(): Phone {
  const driver = createBetterSqliteDriver(':memory:');
  return {
    db: createDatabase({ openDatabase: async () => driver }),
    kv: new Map(),
    secrets: new Map(),
    slots: {},
    online: true,
    alerts: [],
    toasts: [],
  };
}

/**
 * Builds a controller over the phone's storage and records each state it reports, in order.
 * Calling it again with the same phone gives a fresh controller that sees everything stored
 * before.
 */
function screenOn(phone: Phone, service: SubstituteService): { controller: LoginController; states: LoginState[] } {
  const kv: KeyValueStore = {
    // A Map answers undefined for a missing key, while the store's contract is null.
    getItem: async (key) => phone.kv.get(key) ?? null,
    setItem: async (key, value) => {
      phone.kv.set(key, value);
    },
  };
  const credentials: CredentialStore = {
    get: async (key) => phone.secrets.get(key) ?? null,
    set: async (key, value) => {
      phone.secrets.set(key, value);
    },
    remove: async (key) => {
      phone.secrets.delete(key);
    },
  };
  const states: LoginState[] = [];
  const controller = createLoginController(
    {
      accounts: createAccountStore(phone.db, credentials),
      client: createServiceClient({ fetch, settings: { serviceBaseUrl: service.url } }),
      profile: createLocalProfileStore(kv, phone.slots),
      slots: phone.slots,
      credentials,
      // Read at the moment of the call, so a test can switch the connection off after the phone
      // has been made.
      isInternetReachable: async () => phone.online,
      alert: (title, message, buttons) => phone.alerts.push({ title, message, buttons }),
      toast: (message) => phone.toasts.push(message),
    },
    (state) => states.push(state),
  );
  return { controller, states };
}

/**
 * A missing set and an empty one both give an empty list here, so this helper cannot tell them
 * apart.
 */
function fleetOf(phone: Phone): string[] {
  return [...(phone.slots.danhSachTau?.keys() ?? [])];
}

/**
 * Goes through the change calls as typing would. They also mark both fields as edited, without
 * which signIn does nothing.
 */
async function signInAs(controller: LoginController, user: string, password: string): Promise<void> {
  controller.changeUserName(user);
  controller.changePassword(password);
  await controller.signIn();
}

describe('login screen', () => {
  let service: SubstituteService;
  let phone: Phone;

  // A new service and phone for each test keep request counts, refusals and stored rows from
  // leaking into the next one.
  beforeEach(async () => {
    service = await startSubstituteService();
    phone = newPhone();
  });

  afterEach(async () => {
    await service.close();
  });

  it('does nothing visible when pressed on an untouched form', async () => {
    const { controller, states } = screenOn(phone, service);
    await controller.open();
    const before = states.length;
    await controller.signIn();
    // An unchanged count shows that no state was reported at all, which is stricter than comparing
    // the final state with the first.
    expect(states.length).toBe(before);
    expect(controller.state()).toMatchObject({ userNameError: '', passwordError: '', formError: '', busy: false });
    expect(service.controls.requests).toHaveLength(0);
  });

  it('checks a field only once it is edited', async () => {
    const { controller } = screenOn(phone, service);
    await controller.open();
    controller.changeUserName('a');
    controller.changeUserName('');
    // The password goes from empty to empty, yet the error appears: the edit itself starts the
    // checking, not a change of value.
    controller.changePassword('');
    expect(controller.state()).toMatchObject({
      userNameError: 'Tên đăng nhập không được để trống',
      passwordError: 'Mật khẩu không được để trống',
    });
    controller.changePassword('x');
    expect(controller.state().passwordError).toBe('');
  });

  it('sends nothing without internet and says so', async () => {
    phone.online = false;
    const { controller } = screenOn(phone, service);
    await controller.open();
    await signInAs(controller, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    expect(phone.alerts).toEqual([{ title: 'Thông báo', message: 'Bạn chưa kết nối internet', buttons: [{ text: 'OK' }] }]);
    // The connection is checked before anything is sent, so the service must not have seen even a
    // login request.
    expect(service.controls.requests).toHaveLength(0);
  });

  it('shows the refusal in the form and stores nothing of the account', async () => {
    const { controller } = screenOn(phone, service);
    await controller.open();
    await signInAs(controller, DEMO_ACCOUNT.email, 'wrong');
    const { formError, busy, face } = controller.state();
    expect(formError.startsWith('Lỗi:')).toBe(true);
    // The prefix alone would tell the crew nothing, so some reason has to follow it.
    expect(formError.length).toBeGreaterThan('Lỗi:'.length);
    expect({ busy, face }).toEqual({ busy: false, face: 'form' });
    expect(phone.toasts).toEqual([]);
    // The table itself must be missing, not merely empty. The credential store passed here is a
    // dummy, as the question concerns the database.
    expect(await createAccountStore(phone.db, { get: async () => null, set: async () => undefined, remove: async () => undefined }).hasAccountTable()).toBe(false);
  });

  it('signs in, stores account and fleet, and keeps secrets out of profile and database', async () => {
    // The profile is read into the phone's slots before the screen opens. This store finds nothing
    // and drops its writes, so the 'appConfig' text checked below can only come from the screen
    // under test.
    await createLocalProfileStore(
      { getItem: async () => null, setItem: async () => undefined },
      phone.slots,
    ).readLocalProfile();
    const { controller } = screenOn(phone, service);
    await controller.open();
    await signInAs(controller, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);

    expect(phone.toasts).toEqual(['Đăng nhập thành công']);
    const state = controller.state();
    expect(state).toMatchObject({ face: 'account', busy: false, customerName: DEMO_ACCOUNT.TenKH, email: DEMO_ACCOUNT.email });
    // Names with quote characters come back exactly as the service sent them.
    expect(state.ships.map((ship) => ship.TenTau).sort()).toEqual(DEMO_FLEET.map((ship) => ship.TenTau).sort());
    // Both sides are sorted because the order of the fleet set is not part of what is promised.
    expect([...(phone.slots.danhSachTau?.keys() ?? [])].sort()).toEqual(DEMO_FLEET.map((ship) => ship.TerminalID).sort());

    const profileText = phone.kv.get('appConfig') ?? '';
    expect(JSON.parse(profileText)).toMatchObject({ email: DEMO_ACCOUNT.email });
    expect(profileText).not.toContain(DEMO_ACCOUNT.password);
    expect(phone.secrets.get(passwordKey(DEMO_ACCOUNT.email))).toBe(DEMO_ACCOUNT.password);

    // The token belongs in the credential store. The account row keeps its TokenID column but
    // leaves it empty, and the last check searches the whole row for the token in case it landed
    // in another column.
    const token = phone.secrets.get(TOKEN_KEY) ?? '';
    expect(token).not.toBe('');
    const rows = (await phone.db.doQuery('SELECT * FROM taikhoan')).rows;
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ id: 1, TokenID: '', Email: DEMO_ACCOUNT.email, MaKH: DEMO_ACCOUNT.MaKH });
    expect(JSON.stringify(rows)).not.toContain(token);
  });

  it('opens on the account view with the stored fields after a sign-in', async () => {
    const first = screenOn(phone, service);
    await createLocalProfileStore({ getItem: async () => null, setItem: async () => undefined }, phone.slots).readLocalProfile();
    await first.controller.open();
    await signInAs(first.controller, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    first.controller.close();

    // Clearing the slot imitates a restart of the app, so the fleet found after opening must have
    // been rebuilt from the database.
    phone.slots.danhSachTau = undefined;
    const again = screenOn(phone, service);
    await again.controller.open();
    expect(again.controller.state()).toMatchObject({
      face: 'account',
      userName: DEMO_ACCOUNT.email,
      password: DEMO_ACCOUNT.password,
      customerName: DEMO_ACCOUNT.TenKH,
    });
    expect(again.controller.state().ships).toHaveLength(DEMO_FLEET.length);
    expect(fleetOf(phone)).toHaveLength(DEMO_FLEET.length);
    again.controller.reverify();
    expect(again.controller.state().face).toBe('form');
  });

  it('keeps the old fleet when the fleet call is refused after a sign-in', async () => {
    const { controller } = screenOn(phone, service);
    await controller.open();
    await signInAs(controller, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    // The refusal is set after the first sign-in, so there is a stored fleet to lose. The second
    // attempt reuses the text still in the fields, and the old rows must survive it.
    service.controls.refuse('fleet', 'Hết phiên');
    await controller.signIn();
    expect(controller.state()).toMatchObject({ formError: 'Lỗi máy chủ: Hết phiên', busy: false });
    expect((await phone.db.doQuery('SELECT TerminalID FROM doitau')).rows).toHaveLength(DEMO_FLEET.length);
  });

  it('replaces the fleet set with an empty one when the account has no ships', async () => {
    // Seeds a terminal that the account does not own. An empty answer has to remove it, which
    // shows that the set is replaced and not merged.
    phone.slots.danhSachTau = new Map<string, true>([['OLD-TERMINAL', true]]);
    service.controls.setFleet([]);
    const { controller } = screenOn(phone, service);
    await controller.open();
    await signInAs(controller, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    expect(controller.state()).toMatchObject({ face: 'account', ships: [], busy: false });
    expect(fleetOf(phone)).toEqual([]);
  });

  it('runs one sign-in at a time, however often the button is pressed', async () => {
    const { controller } = screenOn(phone, service);
    await controller.open();
    controller.changeUserName(DEMO_ACCOUNT.email);
    controller.changePassword(DEMO_ACCOUNT.password);
    // The calls are started together without waiting, so the second and third arrive while the
    // first is still running.
    await Promise.all([controller.signIn(), controller.signIn(), controller.signIn()]);
    expect(service.controls.requests.filter((request) => request.call === 'login')).toHaveLength(1);
    expect(phone.toasts).toEqual(['Đăng nhập thành công']);
    // Once it is over, the button works again.
    await controller.signIn();
    // The count covers the whole test: one login for the three presses and one for the press after
    // them.
    expect(service.controls.requests.filter((request) => request.call === 'login')).toHaveLength(2);
  });

  it('clears the last error as a new attempt starts, and keeps a refused password nowhere', async () => {
    const { controller, states } = screenOn(phone, service);
    await controller.open();
    await signInAs(controller, DEMO_ACCOUNT.email, 'wrong');
    expect(controller.state().formError).not.toBe('');
    expect(phone.secrets.has(passwordKey(DEMO_ACCOUNT.email))).toBe(false);
    // The login answer is held back so that the state can be examined mid-flight. Waiting for the
    // request to arrive comes first; otherwise the check could run before the attempt had got that
    // far.
    const release = service.controls.hold('login');
    const pending = signInAs(controller, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    await service.controls.waitForRequest('login');
    expect(controller.state()).toMatchObject({ busy: true, formError: '' });
    release();
    await pending;
    expect(states.at(-1)).toMatchObject({ busy: false, face: 'account' });
    expect(phone.secrets.get(passwordKey(DEMO_ACCOUNT.email))).toBe(DEMO_ACCOUNT.password);
  });

  it('ends the busy state with a message when the fleet cannot be written', async () => {
    // A table of that name but another shape: every ship insert fails.
    await phone.db.doQuery('CREATE TABLE doitau (other text NOT NULL)');
    const { controller } = screenOn(phone, service);
    await controller.open();
    controller.reverify();
    await signInAs(controller, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    // The toast belongs to the accepted login and comes before the fleet is written. Success and
    // the storing error therefore both appear, and the screen stays on the form.
    expect(phone.toasts).toEqual(['Đăng nhập thành công']);
    expect(controller.state()).toMatchObject({ busy: false, face: 'form', formError: STORING_FAILED });
  });

  it('keeps the fleet set when the crew leaves the form before the fleet is stored', async () => {
    const { controller } = screenOn(phone, service);
    await controller.open();
    // The sign-in is accepted; the crew goes back to the map while the fleet is still coming.
    const release = service.controls.hold('fleet');
    controller.changeUserName(DEMO_ACCOUNT.email);
    controller.changePassword(DEMO_ACCOUNT.password);
    const pending = controller.signIn();
    await service.controls.waitForRequest('fleet');
    // Closing silences the screen but does not cancel an accepted sign-in: the fleet that arrives
    // afterwards must still reach the shared slot.
    controller.close();
    release();
    await pending;
    expect(fleetOf(phone).sort()).toEqual(DEMO_FLEET.map((ship) => ship.TerminalID).sort());
  });

  it('changes nothing once the screen has closed', async () => {
    const { controller, states } = screenOn(phone, service);
    await controller.open();
    const release = service.controls.hold('login');
    controller.changeUserName(DEMO_ACCOUNT.email);
    controller.changePassword(DEMO_ACCOUNT.password);
    const pending = controller.signIn();
    await service.controls.waitForRequest('login');
    controller.close();
    // Counted after closing and before the answer is released, so any state reported late would
    // raise the number. Here the login itself was still unanswered, so the success toast must not
    // appear either.
    const seen = states.length;
    release();
    await pending;
    expect(states.length).toBe(seen);
    expect(phone.toasts).toEqual([]);
  });
});
