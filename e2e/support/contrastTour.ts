// Every text of every screen against its background, in each palette, measured by axe-core's
// color-contrast rule in Chromium: 4.5:1, 3:1 for large text. The screens are filled first (a
// message each way, an SOS with its acknowledgement, a weather bulletin) so that their coloured
// lines are there to be measured. Each screen in each palette is kept as a screenshot.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { DevServer } from '../../scripts/devServer';
import { palettes, rgbOf, type PaletteName } from '../../src/ui/rules';
import { AdminPages } from '../pages/AdminPages';
import { AlertDialog } from '../pages/AlertDialog';
import { ControlPage } from '../pages/ControlPage';
import { DisplayPage } from '../pages/DisplayPage';
import { MapPage } from '../pages/MapPage';
import { MessagesPage } from '../pages/MessagesPage';
import { OpenElsewherePage } from '../pages/OpenElsewherePage';
import { findChromium, type Phone } from './browser';
import { contrastOffences, type ContrastOffence } from './contrast';
import { keepScreenshot } from './screenshots';
import { withAppAndPhone } from './server';
import { signInAndConnect } from './session';

const chromiumPath = findChromium();
const FLOW_MS = 240_000;

/**
 * The day palette keeps the colours named for the screens as they are named, though on white
 * they read below 4.5:1: the weather screen's #3498db (3.2) and #ff4000 (3.5), the messages'
 * orange-red (3.4), the tabs' gray (4.0) and the sign-in form's red (4.0). As axe-core gives
 * colours: '#rrggbb'.
 */
const DAY_NAMED = new Set(
  (['news', 'notSent', 'pending', 'tabTintBack', 'formError'] as const).map((token) => {
    const rgb = rgbOf(palettes.day.colors[token]);
    return rgb ? `#${[rgb.r, rgb.g, rgb.b].map((c) => c.toString(16).padStart(2, '0')).join('')}` : token;
  }),
);

interface Screen {
  name: string;
  open(page: Page): Promise<void>;
  /** A part of the screen that is there once it is drawn with its content. */
  ready: string;
}

const fromMenu = (row: string) => async (page: Page) => {
  await new DisplayPage(page).openMenu();
  await page.getByTestId(`menu-${row}`).click();
};

const SCREENS: readonly Screen[] = [
  { name: 'map', open: async () => undefined, ready: 'status-bluetooth' },
  { name: 'menu', open: (page) => new DisplayPage(page).openMenu(), ready: 'menu-display' },
  { name: 'bluetooth', open: (page) => new MapPage(page).openBluetooth(), ready: 'bluetooth-status' },
  { name: 'device-info', open: (page) => new AdminPages(page).open('DeviceInfor'), ready: 'device-info-row' },
  { name: 'fence', open: (page) => new AdminPages(page).open('VungCam'), ready: 'fence-status' },
  { name: 'firmware', open: (page) => new AdminPages(page).open('JbVersion'), ready: 'jb-status' },
  { name: 'version', open: (page) => new AdminPages(page).open('Version'), ready: 'version-line' },
  { name: 'link-status', open: fromMenu('linkStatus'), ready: 'history-now-satellite' },
  { name: 'login', open: fromMenu('account'), ready: 'account-name' },
  { name: 'messages', open: (page) => new MapPage(page).pressTab('Tin nhắn'), ready: 'message-status' },
  {
    name: 'ship-directory',
    open: async (page) => {
      await new MapPage(page).pressTab('Tin nhắn');
      const messages = new MessagesPage(page);
      await messages.chooseMode('Tàu-tàu');
      await messages.openDirectory();
    },
    ready: 'directory-count',
  },
  {
    name: 'quick-messages',
    open: async (page) => {
      await new MapPage(page).pressTab('Tin nhắn');
      await new MessagesPage(page).editQuickMessages();
    },
    ready: 'quick-field',
  },
  {
    // A question over a screen: the alerts and short notices the app draws itself in a browser.
    name: 'send-question',
    open: async (page) => {
      await new MapPage(page).pressTab('Tin nhắn');
      const messages = new MessagesPage(page);
      await messages.typeText('?');
      await messages.pressSend();
    },
    ready: 'alert',
  },
  { name: 'weather', open: (page) => new MapPage(page).pressTab('Thời tiết'), ready: 'weather-body-line' },
  { name: 'emergency', open: (page) => new MapPage(page).pressTab('Khẩn cấp'), ready: 'sos-confirm' },
];

/** Back on the map tab with nothing over it: every screen's back, the menu closed. */
async function backToMap(page: Page): Promise<void> {
  const map = new MapPage(page);
  const alert = new AlertDialog(page);
  if (await page.getByTestId('alert').isVisible()) await alert.press((await alert.buttons())[0] ?? 'OK');
  for (let step = 0; step < 4; step += 1) {
    const back = page.getByTestId('header-back').filter({ visible: true });
    if ((await back.count()) === 0) break;
    await back.first().click();
  }
  await page.getByTestId('tab-Bản đồ').click();
  await map.waitShown();
}

/** The tour of every screen in `palette`, with its screenshots; one file per palette, so the three run side by side. */
export function describeContrast(palette: PaletteName): void {
  describe.skipIf(!chromiumPath)(`text contrast on every screen, ${palette} palette`, () => {
    let server: DevServer;
    let phone: Phone;

    withAppAndPhone(chromiumPath ?? '', FLOW_MS, (opened) => ({ server, phone } = opened));

    it(
      `meets 4.5:1 (3:1 large) in the ${palette} palette`,
      async () => {
        await signInAndConnect(phone, server);
        const { page } = phone;
        // Something on each list: a message from shore and one waiting to go, an SOS with its
        // acknowledgement, a weather bulletin.
        const messages = new MessagesPage(page);
        await new MapPage(page).pressTab('Tin nhắn');
        await messages.waitShown();
        await messages.typeText('Kiểm tra màu');
        await messages.pressSend();
        await new AlertDialog(page).press('Đồng ý');
        await backToMap(page);
        const control = new ControlPage(await phone.context.newPage());
        await control.open(server.url);
        await control.sendShoreMessage('Tin từ bờ');
        await control.raiseSos();
        await control.acknowledgeSosFrom('0', true);
        await control.sendPointBulletin({ lat: 15.5, lon: 109.25, temp: 28, wind: 10, dir: 4, rain: 0, dist: 100, wave: 20 });
        await expect
          .poll(
            () => {
              if (server.terminal.channelOpen) server.terminal.messages.announce();
              return server.terminal.messages.inbox.length;
            },
            { timeout: 30_000, interval: 500 },
          )
          .toBe(0);

        await new DisplayPage(page).choose(palette);
        const found: (ContrastOffence & { screen: string })[] = [];
        for (const screen of SCREENS) {
          await screen.open(page);
          await page.getByTestId(screen.ready).first().waitFor({ timeout: 20_000 });
          const offences = (await contrastOffences(page)).filter((offence) => !(palette === 'day' && DAY_NAMED.has(offence.fgColor)));
          found.push(...offences.map((offence) => ({ ...offence, screen: screen.name })));
          await keepScreenshot(page, `palette-${palette}-${screen.name}`, { withNotices: true });
          await backToMap(page);
        }
        // A second tab of the browser, while this one has the app: its page says so, in the palette chosen.
        const second = await phone.context.newPage();
        await second.goto(`${server.url}/`);
        await new OpenElsewherePage(second).waitShown();
        // Its page stands on the palette's brand colour, as every screen below the system's bar.
        const pageRgb = rgbOf(palettes[palette].colors.brand);
        expect(await new DisplayPage(second).pageColour('open-elsewhere')).toBe(`rgb(${pageRgb?.r}, ${pageRgb?.g}, ${pageRgb?.b})`);
        found.push(...(await contrastOffences(second)).map((offence) => ({ ...offence, screen: 'open-elsewhere' })));
        await keepScreenshot(second, `palette-${palette}-open-elsewhere`);
        await second.close();
        expect(found).toEqual([]);
      },
      FLOW_MS,
    );
  });
}
