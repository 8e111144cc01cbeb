// The app as a static host serves it (no relay named in the page), in a Chromium with Web
// Bluetooth, the simulated terminal its peripheral through the browser's Bluetooth emulation:
// the terminal found in the browser's chooser, connected, and a chat both ways.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DevServer } from '../scripts/devServer';
import { BROWSERS_WITH_BLUETOOTH, CHOOSER_HINT, NO_BROWSER_BLUETOOTH } from '../src/ui/rules';
import { BluetoothPage } from './pages/BluetoothPage';
import { ControlPage } from './pages/ControlPage';
import { MapPage } from './pages/MapPage';
import { MessagesPage } from './pages/MessagesPage';
import { AlertDialog } from './pages/AlertDialog';
import { findChromium, openPhone, type Phone } from './support/browser';
import { emulateTerminal, type EmulatedTerminal } from './support/emulatedTerminal';
import { keepScreenshot } from './support/screenshots';
import { startAppServer } from './support/server';
import { driveExchange, handedOver, signIn } from './support/session';

const chromiumPath = findChromium();
const FLOW_MS = 120_000;
const b64 = (text: string): string => Buffer.from(text, 'utf8').toString('base64');

describe.skipIf(!chromiumPath)('the app over Web Bluetooth', () => {
  let server: DevServer;
  let phone: Phone | undefined;
  let emulated: EmulatedTerminal | undefined;

  beforeEach(async () => {
    server = await startAppServer({ relay: false });
  }, FLOW_MS);

  afterEach(async () => {
    await emulated?.close();
    await phone?.close();
    await server.close();
    emulated = undefined;
    phone = undefined;
  });

  it(
    'says which browsers can, in one without Web Bluetooth',
    async () => {
      phone = await openPhone(chromiumPath ?? '');
      const { page } = phone;
      await page.goto(`${server.url}/`);
      await signIn(page);
      const bluetooth = new BluetoothPage(page);
      await new MapPage(page).openBluetooth();
      await bluetooth.waitStatus(NO_BROWSER_BLUETOOTH);
      expect(await bluetooth.detail()).toBe(BROWSERS_WITH_BLUETOOTH);
      expect(await bluetooth.hasHeaderButton()).toBe(false);
      expect(await bluetooth.chooser().count()).toBe(0);
      await keepScreenshot(page, 'bluetooth-no-web-bluetooth');
    },
    FLOW_MS,
  );

  it(
    'finds the terminal in the browser chooser, connects, and exchanges a chat both ways',
    async () => {
      phone = await openPhone(chromiumPath ?? '', { webBluetooth: true });
      const terminal = await emulateTerminal(phone.context, phone.page, server.terminal);
      emulated = terminal;
      const { page } = phone;
      const name = server.terminal.name ?? '';
      await page.clock.install();
      await page.goto(`${server.url}/`);
      await signIn(page);
      const map = new MapPage(page);
      const bluetooth = new BluetoothPage(page);

      // Nothing is remembered yet: the screen says that the browser's chooser finds the terminal.
      await map.openBluetooth();
      await bluetooth.chooser().waitFor();
      expect(await bluetooth.chooser().textContent()).toContain(CHOOSER_HINT);
      expect(await bluetooth.hasDevice(name)).toBe(false);

      // Left without a choice, nothing is listed.
      terminal.chooserAnswer = 'leave';
      await bluetooth.openChooser();
      await expect.poll(() => terminal.choosers.length).toBe(1);
      expect(await bluetooth.hasDevice(name)).toBe(false);

      // Chosen, it is listed once its advertisement is heard, with its strength.
      terminal.chooserAnswer = 'choose';
      await bluetooth.openChooser();
      await expect.poll(() => terminal.choosers.length).toBe(2);
      await expect
        .poll(async () => {
          await terminal.advertise();
          await page.clock.runFor(1000);
          return bluetooth.hasDevice(name);
        })
        .toBe(true);
      await keepScreenshot(page, 'bluetooth-chooser');
      await bluetooth.tapDevice(name);
      await map.waitShown();
      await expect.poll(() => server.terminal.channelOpen && server.terminal.received.includes('info'), { timeout: 20_000 }).toBe(true);
      // The page found the channel's writes without response and used them.
      expect(new Set(terminal.writeTypes)).toEqual(new Set(['write-without-response']));

      // Ship to shore, from the app to the terminal.
      const messages = new MessagesPage(page);
      const alert = new AlertDialog(page);
      server.terminal.messages.setSendDelay(300);
      await map.pressTab('Tin nhắn');
      await messages.waitShown();
      await messages.typeText('Tàu đã tới ngư trường');
      await messages.pressSend();
      await alert.waitShown();
      await alert.press('Đồng ý');
      await driveExchange(page, server, () => handedOver(server).size === 1 && server.terminal.messages.outbox.size === 0, 30);
      expect([...handedOver(server).values()]).toEqual([`129;2;base64#true;level#MA==;data#${b64('Tàu đã tới ngư trường')}`]);
      await messages.waitStatus('Tàu đã tới ngư trường', 'Đã gửi');

      // Shore to ship: the file arrives over the notifications and is shown.
      const control = new ControlPage(await phone.context.newPage());
      await control.open(server.url);
      await control.sendShoreMessage('Nhận được, chúc may mắn', '');
      await driveExchange(page, server, () => server.terminal.messages.inbox.length === 0);
      await messages.bubble('Nhận được, chúc may mắn').waitFor();
      expect(terminal.delivered()).toBe(true);
    },
    FLOW_MS,
  );
});
