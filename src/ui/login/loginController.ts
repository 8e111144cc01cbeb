// The login screen's work, apart from drawing: opening, field changes, sign-in and
// the two storing sequences. Completions after `close` change nothing.
import { passwordKey, type AlertFn, type CredentialStore } from '../../platform';
import type { LocalProfileStore, ProfileSlot } from '../../core';
import { GET_FLEET_ERROR, LOGIN_ERROR, type ServiceClient } from '../../server';
import { fleetSetOf, type AccountStore, type ShipRow } from '../../storage';
import { APP_CODE, passwordError, readyToSignIn, STORING_FAILED, userNameError } from './loginRules';

export interface LoginState {
  face: 'form' | 'account';
  userName: string;
  password: string;
  userNameError: string;
  passwordError: string;
  formError: string;
  ships: ShipRow[];
  customerName: string;
  email: string;
  busy: boolean;
}

export function initialLoginState(): LoginState {
  return {
    face: 'form',
    userName: '',
    password: '',
    userNameError: '',
    passwordError: '',
    formError: '',
    ships: [],
    customerName: '',
    email: '',
    busy: false,
  };
}

interface LoginDeps {
  accounts: AccountStore;
  client: Pick<ServiceClient, 'doLogin' | 'getFleet'>;
  profile: LocalProfileStore;
  slots: ProfileSlot & { danhSachTau?: Map<string, true> };
  credentials: CredentialStore;
  isInternetReachable(): Promise<boolean>;
  alert: AlertFn;
  toast(message: string): void;
}

export interface LoginController {
  state(): LoginState;
  open(): Promise<void>;
  changeUserName(value: string): void;
  changePassword(value: string): void;
  signIn(): Promise<void>;
  reverify(): void;
  close(): void;
}

const ignore = (): undefined => undefined;

export function createLoginController(deps: LoginDeps, onChange: (state: LoginState) => void): LoginController {
  let current = initialLoginState();
  let open = true;
  /** A sign-in is under way, from the press to its last completion: one at a time. */
  let signingIn = false;
  const update = (patch: Partial<LoginState>): void => {
    if (!open) return;
    current = { ...current, ...patch };
    onChange(current);
  };

  /** The ship list and, when it has ships, the fleet set. */
  const showFleet = async (): Promise<ShipRow[]> => {
    const ships = await deps.accounts.readFleet();
    // The fleet set is the app's, not the form's: it is taken even when the crew has left
    // the form before the fleet was stored.
    if (ships.length > 0) deps.slots.danhSachTau = fleetSetOf(ships.map((ship) => ship.TerminalID));
    if (!open) return ships;
    update({ ships });
    return ships;
  };

  const showAccount = async (): Promise<void> => {
    const account = await deps.accounts.readAccount();
    if (account) update({ customerName: account.TenKH, email: account.Email });
  };

  const accountSequence = async (reply: Parameters<AccountStore['saveAccount']>[0]): Promise<void> => {
    await deps.accounts.saveAccount(reply);
    await showAccount();
  };

  /** A sequence whose statements failed: the form says so, and the sign-in is over. */
  const storingFailed = (): void => {
    update({ face: 'form', formError: STORING_FAILED, busy: false });
  };

  const fleetSequence = async (token: string): Promise<void> => {
    await deps.accounts.createFleetTable();
    const record = await deps.client.getFleet(token);
    if (record.type === GET_FLEET_ERROR) {
      update({ formError: record.response, busy: false });
      return;
    }
    const afterInsert = async (): Promise<void> => {
      await showFleet().catch(ignore);
      update({ face: 'account', busy: false });
    };
    await deps.accounts.replaceFleet(record.response, afterInsert);
    if (record.response.length === 0) {
      // The old account's terminals must not stay accepted after this sign-in.
      deps.slots.danhSachTau = new Map();
      update({ ships: [], face: 'account', busy: false });
    }
  };

  const signInOnce = async (): Promise<void> => {
    if (!(await deps.isInternetReachable().catch(() => false))) {
      deps.alert('Thông báo', 'Bạn chưa kết nối internet', [{ text: 'OK' }]);
      return;
    }
    if (!open || !readyToSignIn(current)) return;
    const { userName, password } = current;
    const profile = deps.slots.globalConfig;
    if (profile) profile.email = userName;
    await deps.profile.saveLocalProfile().catch(ignore);
    // A new attempt starts clean: the last one's error goes.
    update({ busy: true, formError: '' });
    const record = await deps.client.doLogin(APP_CODE, userName, password);
    if (!open) return;
    if (record.type === LOGIN_ERROR) {
      update({ formError: record.response, busy: false });
      return;
    }
    // Kept only once the service accepted it, so a mistyped password is never offered again.
    await deps.credentials.set(passwordKey(userName), password).catch(ignore);
    deps.toast('Đăng nhập thành công');
    // Neither sequence waits for the other. A failed statement ends the sign-in with a
    // message, never with the busy indicator left on.
    await Promise.all([
      accountSequence(record.response).catch(storingFailed),
      fleetSequence(record.response.TokenID).catch(storingFailed),
    ]);
    if (current.busy) update({ busy: false });
  };

  return {
    state: () => current,

    async open() {
      const profile = deps.slots.globalConfig ?? (await deps.profile.readLocalProfile().catch(() => undefined));
      const userName = profile?.email ?? '';
      const password = userName === '' ? null : await deps.credentials.get(passwordKey(userName)).catch(() => null);
      update({ userName, password: password ?? '' });
      const stored = await deps.accounts.hasFleetTable().catch(() => false);
      if (!stored) return;
      update({ face: 'account' });
      await Promise.all([
        showAccount().catch(ignore),
        showFleet()
          .then((ships) => {
            if (ships.length > 0) update({ busy: false });
          })
          .catch(ignore),
      ]);
    },

    changeUserName(value) {
      update({ userName: value, userNameError: userNameError(value) });
    },

    changePassword(value) {
      update({ password: value, passwordError: passwordError(value) });
    },

    async signIn() {
      if (signingIn || !open) return;
      signingIn = true;
      try {
        await signInOnce();
      } finally {
        signingIn = false;
      }
    },

    reverify() {
      update({ face: 'form' });
    },

    close() {
      open = false;
    },
  };
}
