// Two tabs of the app in one browser, against the server `npm start` runs: one tab at a time
// has the terminal link and the database file, the other says so and can take the app over;
// and a tab whose database lives in memory leaves every file with the terminal.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { DevServer } from '../scripts/devServer';
import { MEMORY_STORAGE_TEXT, OPEN_ELSEWHERE_TEXT, OPEN_ELSEWHERE_TITLE, TAKE_OVER_BUTTON } from '../src/ui/rules';
import { AlertDialog } from './pages/AlertDialog';
import { ControlPage } from './pages/ControlPage';
import { LoginPage } from './pages/LoginPage';
import { MapPage } from './pages/MapPage';
import { MessagesPage } from './pages/MessagesPage';
import { OpenElsewherePage } from './pages/OpenElsewherePage';
import { findChromium, type Phone } from './support/browser';
import { keepScreenshot } from './support/screenshots';
import { withAppAndPhone } from './support/server';
import { connect, driveExchange, signIn, signInAndConnect } from './support/session';
import { withoutWebLocks } from './support/webLocks';

const chromiumPath = findChromium();
const FLOW_MS = 180_000;

const CHATS = ['Tin bờ một: về cảng trước 18h', 'Tin bờ hai: bão số 3 đang vào gần'];

describe.skipIf(!chromiumPath)('the app in two tabs', () => {
  let server: DevServer;
  let phone: Phone;

  withAppAndPhone(chromiumPath ?? '', FLOW_MS, (opened) => ({ server, phone } = opened));

  /** A new tab of the same browser with its clock held, for the exchange to move on. */
  const newTab = async (options: { webLocks?: boolean } = {}): Promise<Page> => {
    const page = await phone.context.newPage();
    if (options.webLocks === false) await withoutWebLocks(page);
    await page.clock.install();
    return page;
  };

  /** The names of the shore files the terminal holds, and of those it was told were taken. */
  const terminalFiles = () => ({
    inbox: server.terminal.messages.inbox.map((file) => file.name),
    confirmed: [...server.terminal.messages.confirmed],
  });

  /** The two chats, sent from the control page in a tab of its own. */
  const sendChats = async (): Promise<void> => {
    const control = new ControlPage(await phone.context.newPage());
    await control.open(server.url);
    for (const text of CHATS) await control.sendShoreMessage(text);
    expect(server.terminal.messages.delivered.size).toBe(CHATS.length);
  };

  const linked = () => server.terminal.channelOpen && server.terminal.received.includes('info');

  const messagesShown = async (page: Page): Promise<string[]> => {
    const messages = new MessagesPage(page);
    await new MapPage(page).pressTab('Tin nhắn');
    await messages.waitShown();
    for (const text of CHATS) await messages.bubble(text).waitFor();
    return (await messages.shown()).map((message) => message.text);
  };

  it(
    'a second tab says the app is open elsewhere, takes it over once the first has let go, and keeps what arrives',
    async () => {
      const first = phone.page;
      await signInAndConnect(phone, server);

      const second = await newTab();
      await second.goto(`${server.url}/`);
      const elsewhere = new OpenElsewherePage(second);
      await elsewhere.waitShown();
      expect(await elsewhere.texts()).toEqual([OPEN_ELSEWHERE_TITLE, OPEN_ELSEWHERE_TEXT, TAKE_OVER_BUTTON]);
      await keepScreenshot(second, 'open-elsewhere');
      // The first tab keeps the app and its link; the second has opened neither link nor file.
      expect(await new AlertDialog(second).root.count()).toBe(0);
      expect(await new OpenElsewherePage(first).isShown()).toBe(false);
      expect(server.terminal.channelOpen).toBe(true);

      await elsewhere.takeOver();
      // The first tab drops its link and lets the file go, then says the app is elsewhere.
      await expect.poll(() => server.terminal.connected, { timeout: 10_000 }).toBe(false);
      await new OpenElsewherePage(first).waitShown();
      // The second opens the same file: the account signed in there lets it link by itself.
      await new MapPage(second).waitShown();
      await expect.poll(linked, { timeout: 20_000 }).toBe(true);
      expect(await second.getByTestId('login-user').isVisible()).toBe(false);
      expect(await new AlertDialog(second).root.count()).toBe(0);

      await sendChats();
      await driveExchange(second, server, () => terminalFiles().confirmed.length === CHATS.length);
      expect(terminalFiles().inbox).toEqual([]);
      expect(await messagesShown(second)).toEqual(CHATS);

      // Closed and opened again, the tab reads both from the file.
      await second.close();
      const again = await newTab();
      await again.goto(`${server.url}/`);
      await new MapPage(again).waitShown();
      expect(await messagesShown(again)).toEqual(CHATS);
      expect(await new AlertDialog(again).root.count()).toBe(0);
      // The tab that let the app go still says it is elsewhere.
      expect(await new OpenElsewherePage(first).isShown()).toBe(true);
    },
    FLOW_MS,
  );

  it(
    'a tab opened while another had the app takes it over on the file once that one is closed',
    async () => {
      const first = phone.page;
      await signInAndConnect(phone, server);
      const second = await newTab();
      await second.goto(`${server.url}/`);
      const elsewhere = new OpenElsewherePage(second);
      await elsewhere.waitShown();

      await first.close();
      await elsewhere.takeOver();
      // On the file the first tab left: signed in, so it links by itself, and nothing is said of memory.
      await new MapPage(second).waitShown();
      await expect.poll(linked, { timeout: 20_000 }).toBe(true);
      expect(await new AlertDialog(second).root.count()).toBe(0);
      await sendChats();
      await driveExchange(second, server, () => terminalFiles().confirmed.length === CHATS.length);
      expect(await messagesShown(second)).toEqual(CHATS);
    },
    FLOW_MS,
  );

  it(
    'a tab on a database in memory shows the chats but confirms none, and the next tab that keeps them gets them all',
    async () => {
      const first = phone.page;
      await first.goto(`${server.url}/`);
      await new LoginPage(first).waitForm();

      // Without Web Locks the second tab starts the app too, and finds the file taken.
      const second = await newTab({ webLocks: false });
      await second.goto(`${server.url}/`);
      const alert = new AlertDialog(second);
      await alert.waitShown();
      expect(await alert.message()).toBe(MEMORY_STORAGE_TEXT);
      await alert.press('OK');
      await first.close();

      await signIn(second);
      await connect(second, server.terminal.name ?? '');
      await expect.poll(linked, { timeout: 20_000 }).toBe(true);
      await sendChats();
      await driveExchange(second, server, () => server.terminal.messages.asked.length >= CHATS.length);
      expect(await messagesShown(second)).toEqual(CHATS);
      // Announced again and again, neither file is ever confirmed: both stay on the terminal.
      await expect(driveExchange(second, server, () => terminalFiles().confirmed.length > 0, 4)).rejects.toThrow();
      expect(terminalFiles().inbox).toHaveLength(CHATS.length);
      expect(server.terminal.received.filter((text) => text.startsWith('confirm '))).toEqual([]);
      await second.close();

      // A tab that can keep them: signed in afresh (the account was in memory too), it gets both.
      const again = await newTab();
      await again.goto(`${server.url}/`);
      await signIn(again);
      // The tab before saved the terminal in the profile the tabs share: this one links by itself
      // (a connection by hand would race it, the reconnection stopping the scan it waits on).
      await expect.poll(() => server.terminal.channelOpen, { timeout: 20_000 }).toBe(true);
      await driveExchange(again, server, () => terminalFiles().confirmed.length === CHATS.length);
      expect(terminalFiles().inbox).toEqual([]);
      expect(await messagesShown(again)).toEqual(CHATS);
      expect(await new AlertDialog(again).root.count()).toBe(0);
    },
    FLOW_MS,
  );
});
