// The app in the crew's pocket: the page hidden, its timers throttled as Chromium throttles a
// hidden tab's (they run late, at most once a minute: the page's clock paused and moved a
// minute at a time, with the CPU slowed through the DevTools protocol), chats and an SOS
// acknowledgement from the control page. The crew is told of them in notices, one per kind,
// updated in place; a press opens the screen; and the exchange comes out as on a visible page.
import { describe, expect, it } from 'vitest';
import type { DevServer } from '../scripts/devServer';
import { AlertDialog } from './pages/AlertDialog';
import { ChartToolsPage } from './pages/ChartToolsPage';
import { ControlPage } from './pages/ControlPage';
import { MessagesPage } from './pages/MessagesPage';
import { PocketPage } from './pages/PocketPage';
import { findChromium, openPhone, type Phone } from './support/browser';
import { startAppServer, withAppAndPhone } from './support/server';
import { handedOver, signInAndConnect } from './support/session';

const chromiumPath = findChromium();
const FLOW_MS = 300_000;

const SHORE = ['Về bến sớm', 'Trời chuyển gió mạnh', 'Gọi về nhà ngay'];
const OUTGOING = 'Tàu đang về bến';
/** Wake-ups of the page's timers the exchange is given to come out, throttled or not. */
const STEPS = 24;

const settle = (ms: number) => new Promise((done) => setTimeout(done, ms));

interface Outcome {
  /** Every file of the inbox taken off the terminal, and no file confirmed twice. */
  inboxLeft: number;
  confirmedTwice: string[];
  /** The crew's message handed to the terminal and sent, once. */
  handedOver: string[];
  sent: number;
  /** Whether the link dropped on the way. */
  dropped: boolean;
  /** The messages screen's texts, once shown again. */
  listed: string[];
}

/** Signed in, connected, the background run turned on from the function menu, and a message written. */
async function ready(phone: Phone, server: DevServer) {
  const { page, context } = phone;
  await context.grantPermissions(['notifications'], { origin: server.url });
  const pocket = new PocketPage(page);
  await pocket.install();
  await page.clock.install();
  const map = await signInAndConnect(phone, server);
  server.terminal.messages.setSendDelay(300);
  const tools = new ChartToolsPage(page);
  await tools.openMenu();
  expect(await tools.menuTexts()).toContain('Chạy nền');
  // Turning it on asks for the notices' permission (granted here), not the start.
  await tools.tapRow('background');
  await tools.menu().waitFor({ state: 'detached' });
  await tools.openMenu();
  expect(await tools.menuTexts()).toContain('Tắt chạy nền');
  await tools.back();
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('appConfig') ?? '{}').chayNen)).toBe('true');

  const messages = new MessagesPage(page);
  await map.pressTab('Tin nhắn');
  await messages.waitShown();
  await messages.typeText(OUTGOING);
  await messages.pressSend();
  const alert = new AlertDialog(page);
  await alert.waitShown();
  await alert.press('Đồng ý');
  await messages.bubble(OUTGOING).waitFor();
  await messages.back();
  await map.waitShown();
  const control = new ControlPage(await context.newPage());
  await control.open(server.url);
  return { page, pocket, map, messages, control };
}

/**
 * Chats and an acknowledgement from shore, then the page's timers moved on `stepMs` at a time
 * (each followed by the terminal's inbox announcement) until the exchange is through.
 */
async function exchange(server: DevServer, phone: Phone, control: ControlPage, stepMs: number): Promise<Omit<Outcome, 'listed'>> {
  for (const text of SHORE) await control.sendShoreMessage(text);
  await control.acknowledgeSos();
  const { messages } = server.terminal;
  const through = () => messages.inbox.length === 0 && messages.finished.size === 1 && messages.outbox.size === 0;
  let dropped = false;
  // Each step: the terminal's announcement and what it sets going, in real time, as the
  // terminal and the radio run whatever the page's timers do; then the page's clock leaps on,
  // its timers running once, late.
  for (let step = 0; step < STEPS && !through(); step += 1) {
    messages.announce();
    await settle(500);
    await phone.page.clock.fastForward(stepMs);
    await settle(100);
    dropped ||= !server.terminal.channelOpen;
  }
  const confirmed = messages.confirmed;
  return {
    inboxLeft: messages.inbox.length,
    confirmedTwice: confirmed.filter((name, index) => confirmed.indexOf(name) !== index),
    handedOver: [...handedOver(server).values()].map((file) => (file.includes(Buffer.from(OUTGOING, 'utf8').toString('base64')) ? OUTGOING : file)),
    sent: messages.finished.size,
    dropped,
  };
}

async function listed(messages: MessagesPage): Promise<string[]> {
  for (const text of [...SHORE, OUTGOING]) await messages.bubble(text).waitFor();
  return (await messages.shown()).map((entry) => entry.text).sort();
}

describe.skipIf(!chromiumPath)('the app in the pocket', () => {
  let server: DevServer;
  let phone: Phone;

  withAppAndPhone(chromiumPath ?? '', FLOW_MS, (opened) => ({ server, phone } = opened));

  it(
    'hidden and throttled: tells of the chats and the acknowledgement, one notice per kind, opens the screen, and comes out as a visible page',
    async () => {
      // The same flow on a page left in front, on a server of its own: the outcome to match.
      const visibleServer = await startAppServer();
      const visiblePhone = await openPhone(chromiumPath ?? '');
      let visible: Outcome;
      try {
        const shown = await ready(visiblePhone, visibleServer);
        const outcome = await exchange(visibleServer, visiblePhone, shown.control, 11_000);
        await shown.map.pressTab('Tin nhắn');
        visible = { ...outcome, listed: await listed(shown.messages) };
        // In front, the crew is told nothing: the screens show it.
        expect(await shown.pocket.notices()).toEqual([]);
      } finally {
        await visiblePhone.close();
        await visibleServer.close();
      }
      expect(visible).toEqual({ inboxLeft: 0, confirmedTwice: [], handedOver: [OUTGOING], sent: 1, dropped: false, listed: [...SHORE, OUTGOING].sort() });

      const { page, pocket, messages, control } = await ready(phone, server);
      await pocket.hide();
      // A hidden tab's timers: late, once a minute; the page slowed as a phone's browser in the background.
      const devtools = await phone.context.newCDPSession(page);
      await devtools.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
      const hidden = await exchange(server, phone, control, 60_000);

      // One notice per kind, the chats' updated in place with their count.
      expect(await pocket.open()).toEqual({
        'tamrix18-chat': { title: '3 tin nhắn mới', body: `Bờ: ${SHORE[2]}` },
        'tamrix18-sosAck': { title: 'SOS đã được xác nhận', body: 'Xác nhận bởi: Đài TTDH - Halvoren' },
      });
      const chats = (await pocket.notices()).filter((notice) => notice.tag === 'tamrix18-chat');
      expect(chats.map((notice) => [notice.title, notice.closed])).toEqual([
        [`Tin nhắn mới từ Bờ`, true],
        ['2 tin nhắn mới', true],
        ['3 tin nhắn mới', false],
      ]);

      // A press of the chats' notice opens the messages; with the page in front the notices go.
      await devtools.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await page.clock.resume();
      await pocket.press('tamrix18-chat');
      await messages.waitShown();
      expect(await pocket.open()).toEqual({});
      expect({ ...hidden, listed: await listed(messages) }).toEqual(visible);
    },
    FLOW_MS,
  );
});
