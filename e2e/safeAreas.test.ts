// A phone with a notch and a home indicator, in a browser: the page's safe-area insets are
// set before the app loads, as a phone's are. The map, the messages screen and the Bluetooth
// screen keep everything out of both bars: under the status bar lies only the brand colour of
// the header beneath it, under the home indicator only the colour of the screen's bottom row,
// and every control stands between the two.
import { describe, expect, it } from 'vitest';
import type { DevServer } from '../scripts/devServer';
import { colors } from '../src/ui/rules';
import { BluetoothPage } from './pages/BluetoothPage';
import { LinkStatusPage } from './pages/LinkStatusPage';
import { MapPage } from './pages/MapPage';
import { MessagesPage } from './pages/MessagesPage';
import { findChromium, type Phone } from './support/browser';
import { bandColours, simulateInsets, verticalExtent, type Insets } from './support/insets';
import { keepScreenshot } from './support/screenshots';
import { withAppAndPhone } from './support/server';
import { signIn } from './support/session';

const chromiumPath = findChromium();
const FLOW_MS = 60_000;
/** An iPhone with a notch, upright: its status bar and its home indicator. */
const NOTCHED: Insets = { top: 47, bottom: 34, left: 0, right: 0 };
const HEIGHT = 800;

describe.skipIf(!chromiumPath)('screens on a phone with a notch and a home indicator', () => {
  let server: DevServer;
  let phone: Phone;

  withAppAndPhone(chromiumPath ?? '', FLOW_MS, (opened) => ({ server, phone } = opened));

  /** Only `colour` in the band of rows from `top` to `bottom`: nothing of the screen is drawn there. */
  const onlyColour = async (top: number, bottom: number, colour: string) => {
    const found = await bandColours(phone.page, top, bottom);
    expect([...found.keys()], `rows ${top} to ${bottom}`).toEqual([colour]);
  };

  /** Every element lies between the two bars. */
  const betweenBars = async (...ids: string[]) => {
    for (const id of ids) {
      const extent = await verticalExtent(phone.page.getByTestId(id).first());
      expect(extent.top, id).toBeGreaterThanOrEqual(NOTCHED.top);
      expect(extent.bottom, id).toBeLessThanOrEqual(HEIGHT - NOTCHED.bottom);
    }
  };

  it(
    'the map, the messages and the Bluetooth screen keep clear of both bars',
    async () => {
      await simulateInsets(phone.page, NOTCHED);
      await phone.page.goto(`${server.url}/`);
      const map = new MapPage(phone.page);
      await signIn(phone.page);
      await map.waitShown();

      await betweenBars('status-bluetooth', 'status-options', 'map-chart', 'tab-Bản đồ', 'tab-Khẩn cấp', 'locate-button');
      await onlyColour(0, NOTCHED.top, colors.brand);
      // The tab bar reaches down to the edge: its own colour beneath its buttons.
      await onlyColour(HEIGHT - NOTCHED.bottom, HEIGHT, colors.page);
      await keepScreenshot(phone.page, 'safe-area-map');

      await map.pressTab('Tin nhắn');
      const messages = new MessagesPage(phone.page);
      await messages.waitShown();
      await betweenBars('header-back', 'messages-list', 'compose-panel');
      await onlyColour(0, NOTCHED.top, colors.brand);
      await onlyColour(HEIGHT - NOTCHED.bottom, HEIGHT, colors.surface);
      await keepScreenshot(phone.page, 'safe-area-messages');

      await phone.page.getByTestId('header-back').click();
      await map.waitShown();
      await map.openBluetooth();
      const bluetooth = new BluetoothPage(phone.page);
      await bluetooth.waitStatus('Đang tìm kiếm...');
      await betweenBars('header-back', 'bluetooth-status', 'bluetooth-detail');
      await onlyColour(0, NOTCHED.top, colors.brand);
      await onlyColour(HEIGHT - NOTCHED.bottom, HEIGHT, colors.surface);
      await keepScreenshot(phone.page, 'safe-area-bluetooth');

      // A screen above the tabs added later: the connection's status, from the status bar.
      await phone.page.getByTestId('header-back').click();
      await map.waitShown();
      const status = new LinkStatusPage(phone.page);
      await status.openFromStatusBar();
      await status.waitShown();
      await onlyColour(0, NOTCHED.top, colors.brand);
      await onlyColour(HEIGHT - NOTCHED.bottom, HEIGHT, colors.page);
    },
    FLOW_MS,
  );
});
