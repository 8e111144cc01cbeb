// Every screen of the app, one after another, from the chart: for the checks that hold on
// all of them (target sizes, spoken names, text at twice its size). The chart's long press
// runs on the page's clock, which the flow installs before it opens the app. Each screen is opened the
// way the crew opens it and left by its back chevron, so the next starts from the chart.
import type { Page } from 'playwright-core';
import { AdminPages } from '../pages/AdminPages';
import { AlertDialog } from '../pages/AlertDialog';
import { ChartToolsPage } from '../pages/ChartToolsPage';
import { LinkStatusPage } from '../pages/LinkStatusPage';
import { EmergencyPage } from '../pages/EmergencyPage';
import { MapPage } from '../pages/MapPage';
import { MessagesPage } from '../pages/MessagesPage';
import { QuickMessagesPage } from '../pages/QuickMessagesPage';
import { ShipDirectoryPage } from '../pages/ShipDirectoryPage';
import { WeatherPage } from '../pages/WeatherPage';

export interface TourStop {
  name: string;
  open(page: Page): Promise<void>;
  close(page: Page): Promise<void>;
}

const back = (page: Page) => page.getByTestId('header-back').filter({ visible: true }).click();

/** Back from a screen of the function menu, which is shown again on return: its chevron closes it. */
async function backToChart(page: Page): Promise<void> {
  await back(page);
  await new ChartToolsPage(page).back();
  await new MapPage(page).waitShown();
}

const fromMenu = (name: string, route: 'VungCam' | 'JbVersion' | 'DeviceInfor' | 'Version', shown: string): TourStop => ({
  name,
  async open(page) {
    await new AdminPages(page).open(route);
    await page.getByTestId(shown).first().waitFor();
  },
  close: backToChart,
});

export const TOUR: readonly TourStop[] = [
  { name: 'map', open: (page) => new MapPage(page).waitChart(), close: async () => undefined },
  {
    name: 'function-menu',
    open: (page) => new ChartToolsPage(page).openMenu(),
    close: (page) => new ChartToolsPage(page).back(),
  },
  {
    name: 'marker-menu',
    async open(page) {
      await new MapPage(page).longPress(0.5, 0.5);
      await new ChartToolsPage(page).tapPin();
    },
    close: (page) => new ChartToolsPage(page).markerChoice('hide'),
  },
  {
    name: 'weather-confirm',
    async open(page) {
      const tools = new ChartToolsPage(page);
      await new MapPage(page).longPress(0.5, 0.5);
      await tools.tapPin();
      await tools.markerChoice('weather');
      await tools.confirmation().waitFor();
    },
    async close(page) {
      const tools = new ChartToolsPage(page);
      await tools.answer(false);
      await tools.tapPin();
      await tools.markerChoice('hide');
    },
  },
  {
    // An alert over the menu: a zone switched from its row before any fence set is held.
    name: 'alert',
    async open(page) {
      const tools = new ChartToolsPage(page);
      await tools.openMenu();
      await tools.tapRow('boundary');
      await tools.tapRow('vungcam');
      await new AlertDialog(page).waitShown();
    },
    async close(page) {
      await new AlertDialog(page).press('OK');
      await new ChartToolsPage(page).back();
    },
  },
  {
    name: 'warning-settings',
    open: (page) => new MapPage(page).openWarningSettings(),
    close: (page) => page.getByTestId('warning-close').click(),
  },
  {
    name: 'bluetooth',
    async open(page) {
      await new MapPage(page).openBluetooth();
      await page.getByTestId('bluetooth-status').waitFor();
    },
    close: back,
  },
  { name: 'link-status', open: (page) => new LinkStatusPage(page).openFromStatusBar(), close: back },
  {
    name: 'messages',
    async open(page) {
      await page.getByTestId('tab-Tin nhắn').click();
      await new MessagesPage(page).waitShown();
    },
    close: back,
  },
  {
    name: 'quick-messages',
    async open(page) {
      await page.getByTestId('tab-Tin nhắn').click();
      await new MessagesPage(page).editQuickMessages();
      await new QuickMessagesPage(page).waitShown();
    },
    async close(page) {
      await back(page);
      await back(page);
    },
  },
  {
    name: 'ship-directory',
    async open(page) {
      await page.getByTestId('tab-Tin nhắn').click();
      const messages = new MessagesPage(page);
      await messages.waitShown();
      await messages.chooseMode('Tàu-tàu');
      await messages.openDirectory();
      await new ShipDirectoryPage(page).waitShown();
    },
    async close(page) {
      await back(page);
      await back(page);
    },
  },
  {
    name: 'weather',
    async open(page) {
      await page.getByTestId('tab-Thời tiết').click();
      await new WeatherPage(page).waitShown();
    },
    close: (page) => page.getByTestId('tab-Bản đồ').click(),
  },
  {
    name: 'emergency',
    async open(page) {
      await page.getByTestId('tab-Khẩn cấp').click();
      await new EmergencyPage(page).waitShown();
    },
    close: (page) => page.getByTestId('tab-Bản đồ').click(),
  },
  fromMenu('fence', 'VungCam', 'header-back'),
  fromMenu('firmware', 'JbVersion', 'header-back'),
  fromMenu('device-info', 'DeviceInfor', 'header-back'),
  fromMenu('version', 'Version', 'header-back'),
  {
    name: 'login',
    async open(page) {
      await new ChartToolsPage(page).openMenu();
      await page.getByTestId('menu-account').click();
      await page.getByTestId('account-name').or(page.getByTestId('login-user')).first().waitFor();
    },
    // The account screen leads back to the chart alone, without the menu.
    async close(page) {
      await back(page);
      await new MapPage(page).waitShown();
    },
  },
];

/** Opens every screen in turn and hands it to `visit`, back on the chart after each. */
export async function tourScreens(page: Page, visit: (stop: TourStop) => Promise<void>): Promise<void> {
  for (const stop of TOUR) {
    await stop.open(page);
    await visit(stop);
    await stop.close(page);
  }
}
