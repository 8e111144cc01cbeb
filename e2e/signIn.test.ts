// The sign-in screen as a crew member meets it in a browser, against the server
// `npm start` runs: one attempt at a time, an end to every wait, Vietnamese errors,
// and a real form the browser's password manager can keep.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNT, DEMO_FLEET } from '../sim/service';
import { UNVERIFIED_DEVICE_TEXT } from '../src/link';
import { REPLY_UNREADABLE, SERVICE_TIMED_OUT, SERVICE_UNREACHABLE, DEFAULT_REQUEST_TIMEOUT_MS } from '../src/server';
import type { DevServer } from '../scripts/devServer';
import { AlertDialog } from './pages/AlertDialog';
import { LoginPage } from './pages/LoginPage';
import { MapPage } from './pages/MapPage';
import { findChromium, openPhone, type Phone } from './support/browser';
import { installPasswordManager, type PasswordManager } from './support/passwordManager';
import { keepScreenshot } from './support/screenshots';
import { startAppServer } from './support/server';

const chromiumPath = findChromium();
/**
 * Applies to the setup hook and to each test separately, so a slow start of server and browser
 * takes nothing from a test's own time.
 */
const FLOW_MS = 60_000;

describe.skipIf(!chromiumPath)('signing in, in a browser', () => {
  let server: DevServer;
  let phone: Phone;
  let passwords: PasswordManager;
  let consoleLines: string[];

  // Server, phone and password store are new for each test, so request counts and stored passwords
  // start from nothing and no account is left over from another test.
  beforeEach(async () => {
    server = await startAppServer();
    phone = await openPhone(chromiumPath ?? '');
    passwords = await installPasswordManager(phone.context);
    consoleLines = [];
    // Listens on the context, not the page, because one test closes the first page and opens
    // another whose console lines count too.
    phone.context.on('console', (message) => consoleLines.push(message.text()));
  }, FLOW_MS);

  afterEach(async () => {
    // The optional calls let the cleanup run after a setup that failed before either was assigned.
    await phone?.close();
    await server?.close();
  });

  // Counts the sign-ins that reached the service, read from its own record in the test process. An
  // attempt stopped in the browser does not show, and the count works while the phone is offline.
  const signInCalls = () => server.service.controls.requests.filter((request) => request.call === 'login').length;

  // Loads the app and waits for the sign-in form, so it suits only a phone with no account yet.
  // The page objects are tied to `phone.page`; a test that closes that page has to build new ones.
  const open = async () => {
    await phone.page.goto(`${server.url}/`);
    const login = new LoginPage(phone.page);
    await login.waitForm();
    return { login, map: new MapPage(phone.page), alert: new AlertDialog(phone.page) };
  };

  it(
    'opens the login screen over the map and signs the demo account in',
    async () => {
      const { login, map } = await open();
      expect(await login.title()).toBe('Xác minh tài khoản');
      await keepScreenshot(phone.page, 'login-form');

      // Untouched fields: nothing is sent and nothing shows.
      await login.submit();
      // The checks that follow are for things that must not happen, and would pass at once if made
      // too early. Waiting for the network to fall quiet gives a wrongly sent request time to
      // show.
      await phone.page.waitForLoadState('networkidle');
      expect(await login.formError().count()).toBe(0);
      expect(signInCalls()).toBe(0);

      await login.fill(DEMO_ACCOUNT.email, 'not-the-password');
      await login.submit();
      const refused = await login.waitFormError();
      // The service's own message, after "Lỗi:" as the service client gives it.
      expect(refused.text).toBe('Lỗi:Tài khoản hoặc mật khẩu không đúng');
      // The colour is compared as the browser computes it, so plain red is written in its rgb
      // form.
      expect(refused.color).toBe('rgb(255, 0, 0)');
      await keepScreenshot(phone.page, 'login-refused');
      // The browser is not asked to keep a password the service refused.
      expect(passwords.stored).toEqual([]);

      await login.fill(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
      await login.submit();
      await login.waitToast('Đăng nhập thành công');
      await login.waitAccount(DEMO_ACCOUNT.TenKH);
      expect(await login.title()).toBe('Tài khoản');
      const ships = await login.ships();
      expect(ships).toHaveLength(DEMO_FLEET.length);
      // Name and terminal ID must stand in the same row, so a list that paired them wrongly fails.
      // Together with the length check above this covers the whole fleet without fixing its order.
      for (const ship of DEMO_FLEET) {
        expect(ships.some((row) => row.includes(ship.TenTau) && row.includes(ship.TerminalID))).toBe(true);
      }
      await keepScreenshot(phone.page, 'account-view', { withNotices: true });

      await login.back();
      await map.waitShown();
      expect(await map.tabs()).toEqual(['Bản đồ', 'Tin nhắn', 'Thời tiết', 'Khẩn cấp']);
      expect(await map.badge('Bản đồ')).toBeUndefined();

      // "Tin nhắn" opens the messages screen over the shell, without the tab bar.
      await map.pressTab('Tin nhắn');
      await phone.page.getByRole('heading', { name: 'Tin nhắn' }).waitFor();
      expect(await map.tabs()).toEqual([]);
      await phone.page.getByTestId('header-back').click();
      await map.waitShown();
      expect(await map.tabs()).toEqual(['Bản đồ', 'Tin nhắn', 'Thời tiết', 'Khẩn cấp']);

      // The account is on the phone now: a reload no longer asks for it.
      await phone.page.reload();
      await map.waitShown();
      // As after the empty submit, the page must be quiet first, or the missing form might only be
      // a form that has not appeared yet.
      await phone.page.waitForLoadState('networkidle');
      expect(await login.formError().count()).toBe(0);
      expect(await phone.page.getByTestId('login-user').count()).toBe(0);
    },
    FLOW_MS,
  );

  it(
    'says so when the phone is offline, in an alert only its button closes',
    async () => {
      const { login, alert } = await open();
      await login.fill(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
      // Switched off only after the app has loaded, since the page itself comes over the same
      // network.
      await phone.context.setOffline(true);
      await login.submit();
      await alert.waitShown();
      expect(await alert.title()).toBe('Thông báo');
      expect(await alert.message()).toBe('Bạn chưa kết nối internet');
      expect(await alert.buttons()).toEqual(['OK']);
      await alert.tapOutside();
      expect(await alert.root.isVisible()).toBe(true);
      await alert.press('OK');
      await phone.context.setOffline(false);
      // The alert came instead of a request: the service saw no sign-in at all.
      expect(signInCalls()).toBe(0);
    },
    FLOW_MS,
  );

  it(
    'sends one sign-in however often the button is pressed, and shows it busy meanwhile',
    async () => {
      const { login } = await open();
      // A refused attempt comes first so that there is an error on the form for the next attempt
      // to clear.
      await login.fill(DEMO_ACCOUNT.email, 'not-the-password');
      await login.submit();
      await login.waitFormError();

      // The service keeps its answer back until `release` is called. Without this the reply could
      // arrive before the busy state had been looked at.
      const release = server.service.controls.hold('login');
      await login.fill(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
      await login.submit();
      await login.busy().waitFor();
      // The last attempt's error went when this one started.
      expect(await login.formError().count()).toBe(0);
      expect(await login.submitEnabled()).toBe(false);
      // Two more presses and one Enter while the first request is still open. If any of the three
      // got through, the count below would be over 2.
      await login.pressSubmitAnyway();
      await login.pressSubmitAnyway();
      await login.pressEnterInPassword();
      await keepScreenshot(phone.page, 'login-busy');
      release();

      await login.waitAccount(DEMO_ACCOUNT.TenKH);
      // A repeated request could still be on its way when the account appears, so the count is
      // read only after the network is quiet.
      await phone.page.waitForLoadState('networkidle');
      // The refused attempt and this one: nothing more reached the service.
      expect(signInCalls()).toBe(2);
      expect(await login.toastCount('Đăng nhập thành công')).toBe(1);
      expect(await login.busy().count()).toBe(0);
    },
    FLOW_MS,
  );

  it(
    'gives up on a service that does not answer, says so, and lets the user try again',
    async () => {
      // The clock must be replaced before the app loads, so that the timers it sets are ones the
      // test can move.
      await phone.page.clock.install();
      const { login } = await open();
      const release = server.service.controls.hold('login');
      await login.fill(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
      // Registered before the submit, so that a request arriving quickly is not missed.
      const arrived = server.service.controls.waitForRequest('login');
      await login.submit();
      // Time may be moved only once the request is under way. Moved sooner, it could pass before
      // the app had started its timeout, and the form would stay busy.
      await arrived;
      await login.busy().waitFor();
      // Moves the page's clock by the whole timeout, which fires the app's timer without the test
      // waiting that long in real time.
      await phone.page.clock.runFor(DEFAULT_REQUEST_TIMEOUT_MS);
      expect((await login.waitFormError()).text).toBe(SERVICE_TIMED_OUT);
      expect(await login.busy().count()).toBe(0);
      expect(await login.submitEnabled()).toBe(true);
      await keepScreenshot(phone.page, 'login-timeout');

      release();
      // The fields are not filled again: after a timeout the form has to keep what was typed,
      // ready for another press.
      await login.submit();
      await login.waitAccount(DEMO_ACCOUNT.TenKH);
    },
    FLOW_MS,
  );

  it(
    'says in Vietnamese that the service could not be reached',
    async () => {
      // The route is added after the page has loaded and matches only the sign-in call. The
      // browser aborts it, so it never reaches the server, and the message belongs on the form,
      // not in the offline alert.
      const { login } = await open();
      // The phone is online, but the connection to the service fails.
      await phone.page.route('**/service/mobile/v1/user/login', (route) => route.abort('connectionrefused'));
      await login.fill(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
      await login.submit();
      expect((await login.waitFormError()).text).toBe(SERVICE_UNREACHABLE);
      expect(await login.busy().count()).toBe(0);
      await keepScreenshot(phone.page, 'login-unreachable');
    },
    FLOW_MS,
  );

  it(
    'says in Vietnamese that the reply could not be read',
    async () => {
      const { login } = await open();
      // Here the connection works and a reply arrives, but its body is not JSON. That has to give
      // a different text from a service that cannot be reached.
      server.service.controls.answerNotJson('login');
      await login.fill(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
      await login.submit();
      expect((await login.waitFormError()).text).toBe(REPLY_UNREADABLE);
      expect(await login.busy().count()).toBe(0);
      await keepScreenshot(phone.page, 'login-unreadable');
    },
    FLOW_MS,
  );

  it(
    'is a real form: Enter submits, the browser keeps the password and hands it back',
    async () => {
      const { login } = await open();
      // The function is sent to the page as source, so it cannot use anything from the test around
      // it; that is why the helper is defined inside. It returns plain values because elements
      // cannot be passed back.
      const fields = await phone.page.evaluate(() => {
        // A missing field gives null, which shows up as a difference in the comparison below
        // instead of an exception in the page.
        const describe = (input: HTMLInputElement | null) =>
          input ? { inForm: input.form !== null, autocomplete: input.getAttribute('autocomplete'), type: input.type } : null;
        return {
          user: describe(document.querySelector<HTMLInputElement>('[data-testid="login-user"]')),
          password: describe(document.querySelector<HTMLInputElement>('[data-testid="login-password"]')),
        };
      });
      expect(fields).toEqual({
        user: { inForm: true, autocomplete: 'username', type: 'email' },
        password: { inForm: true, autocomplete: 'current-password', type: 'password' },
      });

      await login.fill(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
      await login.pressEnterInPassword();
      await login.waitAccount(DEMO_ACCOUNT.TenKH);
      expect(signInCalls()).toBe(1);
      // Exactly one entry: the accepted sign-in is stored once, under the address as its id.
      expect(passwords.stored).toEqual([{ id: DEMO_ACCOUNT.email, password: DEMO_ACCOUNT.password }]);

      // The site's storage goes (evicted, or cleared apart from the profile), the
      // browser's passwords stay: the form opens with both fields filled.
      await phone.page.close();
      // The new page belongs to the same context, where the password manager was installed, so the
      // stored password is still at hand.
      const page = await phone.context.newPage();
      const cdp = await phone.context.newCDPSession(page);
      // Done before the new page visits the app, which would otherwise find its old account and
      // show no form. Only file systems and IndexedDB are cleared.
      await cdp.send('Storage.clearDataForOrigin', { origin: server.url, storageTypes: 'file_systems,indexeddb' });
      await page.goto(`${server.url}/`);
      const again = new LoginPage(page);
      await again.waitForm();
      // The fields may be filled a moment after the form appears, so they are polled for up to
      // five seconds.
      await expect.poll(() => again.fields(), { timeout: 5000 }).toEqual({ user: DEMO_ACCOUNT.email, password: DEMO_ACCOUNT.password });
      // Submitting without typing shows that the app itself took over the filled values, not
      // merely that the inputs display them.
      await again.submit();
      await again.waitAccount(DEMO_ACCOUNT.TenKH);
      // Chromium logs this line for a password field outside a form. Both pages are covered, since
      // the lines are collected from the context.
      expect(consoleLines.filter((line) => /not contained in a form/i.test(line))).toEqual([]);
    },
    FLOW_MS,
  );

  it(
    'keeps the link supervisor’s alert back while the sign-in form is shown, and shows it once the form closes',
    async () => {
      const { login, map, alert } = await open();
      // A terminal remembered from before, on a phone where no account was verified.
      await phone.page.evaluate((id) => localStorage.setItem('appConfig', JSON.stringify({ bleID: id })), server.terminal.id);
      const changes: boolean[] = [];
      // Set before the reload, because the reload starts the reconnection and its first change
      // must be recorded.
      server.terminal.onLinkChange((up) => changes.push(up));
      await phone.page.reload();
      await login.waitForm();
      // The supervisor reconnects, reads the terminal's ID, finds it in no fleet and drops it.
      await expect.poll(() => changes.join(','), { timeout: 15_000, interval: 100 }).toBe('true,false');
      await phone.page.waitForLoadState('networkidle');
      // The terminal has been dropped by now, so the alert is due, and its absence shows that it
      // is being held back.
      expect(await alert.root.count()).toBe(0);
      // The form stays usable meanwhile.
      await login.fill(DEMO_ACCOUNT.email, 'typed while held back');
      expect((await login.fields()).password).toBe('typed while held back');

      // Leaves the form without signing in: closing it is enough to let the alert through.
      await login.back();
      await map.waitShown();
      await alert.waitShown();
      expect(await alert.message()).toBe(UNVERIFIED_DEVICE_TEXT);
      await alert.press('OK');
    },
    FLOW_MS,
  );
});
