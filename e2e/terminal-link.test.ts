// The terminal link as the crew meets it in a browser: every kind of inbox file fetched,
// stored and confirmed from the terminal's lists (a file the app cannot take at their
// head holding nothing up), every outcome of the outbox listing read, a terminal that
// comes into range only after the app has started, a link dropped again and again, and
// automatic reconnection back on once the crew's own terminal is connected by hand after a
// stranger's was turned away.
import { describe, expect, it } from 'vitest';
import type { DevServer } from '../scripts/devServer';
import { DEMO_TERMINAL_ID } from '../sim/service';
import { AlertDialog } from './pages/AlertDialog';
import { ControlPage } from './pages/ControlPage';
import { MapPage } from './pages/MapPage';
import { connect, signIn, signInAndConnect } from './support/session';
import { findChromium, type Phone } from './support/browser';
import { withAppAndPhone } from './support/server';
import { watchRadio } from './support/radioWatch';

const chromiumPath = findChromium();
const FLOW_MS = 60_000;

const settle = (ms: number): Promise<void> => new Promise((done) => setTimeout(done, ms));

describe.skipIf(!chromiumPath)('the terminal link in a browser', () => {
  let server: DevServer;
  let phone: Phone;

  withAppAndPhone(chromiumPath ?? '', FLOW_MS, (opened) => ({ server, phone } = opened));


  /** The terminal announces its inbox and lists its outbox more often than its own 10 s, until `done`. */
  const announceUntil = async (done: () => boolean, timeoutMs = 30_000): Promise<void> => {
    const end = Date.now() + timeoutMs;
    while (!done() && Date.now() < end) {
      server.terminal.messages.announce();
      await settle(400);
    }
  };

  it(
    'fetches, stores and confirms every kind of file the lists name, past one it cannot take',
    async () => {
      const map = await signInAndConnect(phone, server);
      const messages = server.terminal.messages;
      const unknown = messages.deliverFile('129;5;MaVung#3');
      const taken = [
        messages.deliverChat('Chào tàu, biển động cấp 6'),
        messages.deliverSosAck({ source: '1' }),
        messages.deliverSosReport({ sos: 'SOS1' }),
        messages.deliverKind2(),
        messages.deliverWeatherPoint({ latitude: 14.5, longitude: 109.25, TempC: 28 }),
        messages.deliverWeatherArea({ MaVung: 4, Mua: 'Mưa rào' }),
        // Blanks before the digits of a name: still its own time, not a repeat of another file.
        messages.deliverFile('129;3;base64#0;data#Tin thu hai', ' 1767225601.in'),
        messages.deliverFile('129;3;base64#0;data#Tin thu ba', ' 1767225602.in'),
      ];

      await announceUntil(() => messages.inbox.length === 1);
      expect(messages.inbox.map((file) => file.name)).toEqual([unknown]);
      expect([...new Set(messages.confirmed)].sort()).toEqual([...taken].sort());
      expect(messages.asked.filter((name) => name === unknown)).toEqual([unknown]);
      expect(messages.refused).toEqual([]);
      await expect.poll(() => map.badge('Tin nhắn'), { timeout: 5000 }).toBe('3');
      expect(await map.badge('Khẩn cấp')).toBe('1');
      expect(await map.badge('Thời tiết')).toBe('2');

      // Outcomes the outbox lists: each final one is taken and confirmed, the one still sending is not.
      const outbox = messages.outbox;
      outbox.set(1767225700, { id: 1767225700, text: '129;2;', state: 'done1', handOvers: 1 });
      outbox.set(1767225701, { id: 1767225701, text: '129;2;', state: 'done0', handOvers: 1 });
      outbox.set(1767225702, { id: 1767225702, text: '129;2;', state: 'tmp', handOvers: 1 });
      await announceUntil(() => outbox.size === 1);
      expect([...outbox.keys()]).toEqual([1767225702]);
      expect([...new Set(messages.outboxConfirmations)]).toEqual([1767225700, 1767225701]);
      expect(messages.inbox.map((file) => file.name)).toEqual([unknown]);
    },
    FLOW_MS,
  );

  it(
    'reaches the saved terminal when it comes into range a minute after the start',
    async () => {
      await phone.page.clock.install();
      const map = await signInAndConnect(phone, server);
      const terminal = server.terminal;
      terminal.setAdvertising(false);
      terminal.dropLink();
      const radio = await watchRadio(phone.page);
      await phone.page.reload();
      await map.waitShown();

      // A minute of reconnect checks (every 15 s from the 5th second), each attempt failing
      // before the next check comes.
      for (let step = 0; step < 4; step += 1) {
        await phone.page.clock.runFor(15_000);
        await expect.poll(() => radio.refusals().length, { timeout: 5000 }).toBe(step + 1);
      }
      expect(terminal.connected).toBe(false);

      terminal.setAdvertising(true);
      await phone.page.clock.runFor(15_000);
      await expect.poll(() => terminal.channelOpen, { timeout: 5000 }).toBe(true);
    },
    FLOW_MS,
  );

  /** Moves the page's clock on a second at a time until `done`, at most `limitMs`; how long it took. */
  const runUntil = async (done: () => Promise<boolean>, limitMs: number): Promise<number> => {
    const pageNow = () => phone.page.evaluate(() => Date.now());
    const from = await pageNow();
    while (!(await done()) && (await pageNow()) - from < limitMs) {
      await phone.page.clock.runFor(1000);
      await settle(150);
    }
    return (await pageNow()) - from;
  };

  it(
    'brings the link back within 20 s of the page clock after each of three drops from the control page, at full strength',
    async () => {
      // The page's clock runs on its own; the test moves it on past the reconnect checks.
      await phone.page.clock.install();
      const map = await signInAndConnect(phone, server);
      const control = new ControlPage(await phone.context.newPage());
      await control.open(server.url);
      const linkShown = async () => server.terminal.channelOpen && (await map.statusPicture('bluetooth')) !== 'Song_Bluetooth_offline';

      for (let drop = 0; drop < 3; drop += 1) {
        await control.dropLink();
        await expect.poll(() => map.statusPicture('bluetooth'), { timeout: 5000 }).toBe('Song_Bluetooth_offline');
        expect(await runUntil(linkShown, 30_000)).toBeLessThanOrEqual(20_000);
        // The strength read as the link came up (the terminal's −60 dBm), not one bar until
        // the first timed reading.
        await expect.poll(() => map.statusPicture('bluetooth'), { timeout: 5000 }).toBe('Song_Bluetooth_3');
      }
    },
    FLOW_MS,
  );

  it(
    'seeks the crew\'s own terminal again after a drop, once it was connected by hand after a stranger was turned away',
    async () => {
      await phone.page.clock.install();
      await phone.page.goto(`${server.url}/`);
      await signIn(phone.page);
      const map = new MapPage(phone.page);
      const control = new ControlPage(await phone.context.newPage());
      await control.open(server.url);
      await control.setMobileNumber('TMX1899999');
      const name = server.terminal.name ?? '';
      await connect(phone.page, name);
      const alert = new AlertDialog(phone.page);
      await alert.waitShown();
      await alert.press('OK');
      await expect.poll(() => server.terminal.connected, { timeout: 5000 }).toBe(false);

      // The terminal is the crew's own again, and connected from the Bluetooth screen.
      await control.setMobileNumber(DEMO_TERMINAL_ID);
      await connect(phone.page, name);
      const from = server.terminal.received.length;
      await expect.poll(() => server.terminal.channelOpen && server.terminal.received.slice(from).includes('info'), { timeout: 20_000 }).toBe(true);
      // Its answer, checked against the fleet, is in by the time the clock is past it.
      await phone.page.clock.runFor(3000);
      await settle(300);

      await control.dropLink();
      await expect.poll(() => map.statusPicture('bluetooth'), { timeout: 5000 }).toBe('Song_Bluetooth_offline');
      expect(await runUntil(async () => server.terminal.channelOpen, 30_000)).toBeLessThanOrEqual(20_000);
      expect(await alert.root.count()).toBe(0);
    },
    FLOW_MS,
  );
});
