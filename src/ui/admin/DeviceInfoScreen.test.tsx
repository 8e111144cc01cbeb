// @vitest-environment jsdom
// The device information and version screens, rendered through react-native-web.
import { act, cleanup, render } from '@testing-library/react';
import { createElement, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createNodePlatform } from '../../platform/node';
import { createRuntime } from '../../runtime';
import { RuntimeProvider } from '../runtimeContext';
import { colors } from '../rules';
import { deviceInfo } from './adminRecords.fixture';
import { DeviceInfoScreen } from './DeviceInfoScreen';
import { VersionScreen } from './VersionScreen';

// The screens import react-native, so it is swapped for react-native-web, whose components render
// to DOM nodes that test ids and computed styles can be read from.
vi.mock('react-native', async () => import('react-native-web'));
// One component serves as every svg export: it drops the drawing props and renders its children in
// a span.
vi.mock('react-native-svg', () => {
  const Shape = ({ children }: { children?: ReactNode }) => createElement('span', null, children);
  return { default: Shape, Svg: Shape, Circle: Shape, G: Shape, Path: Shape, Polygon: Shape, Rect: Shape, Text: Shape };
});
// The navigation hook is replaced so that the screens can render without a navigator around them.
vi.mock('../navigation', () => ({ useStackNavigation: () => ({ popTo: vi.fn() }), goToMap: vi.fn() }));

afterEach(() => {
  cleanup();
});

/**
 * Computed styles report colours as rgb text, while the palette holds hex. The slices start at 1,
 * 3 and 5 to skip the "#", so "#1a2b3c" becomes "rgb(26, 43, 60)". Only six-digit hex works; a
 * short form would give NaN.
 */
const rgb = (hex: string) => {
  const [r, g, b] = [1, 3, 5].map((at) => Number.parseInt(hex.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
};

describe('device information screen', () => {
  it('shows the rows held at opening, open in blue and locked in red, and keeps them while shown', () => {
    const rt = createRuntime(createNodePlatform().platform);
    // The slot must be filled before the first render, because the screen reads it then and not
    // again.
    rt.slots.deviceInfo = deviceInfo({ enableChat: true, enableSMS: false });
    const view = render(
      <RuntimeProvider runtime={rt}>
        <DeviceInfoScreen />
      </RuntimeProvider>,
    );
    const rows = () => view.getAllByTestId('device-info-row');
    // The label's ": " is part of the match, so a name that merely begins a longer label does not
    // find that row.
    const row = (name: string) => rows().find((element) => element.textContent?.startsWith(`${name}: `));
    // react-native-web renders a Text nested in another Text as a span, so the first span in a row
    // is its value. A missing row falls back to the body's colour, and the comparison fails
    // instead of throwing.
    const valueColour = (name: string) => getComputedStyle(row(name)?.querySelector('span') ?? document.body).color;
    expect(row('Điện 2 chiều')?.textContent).toBe('Điện 2 chiều: Mở');
    expect(row('Gửi SMS')?.textContent).toBe('Gửi SMS: Khoá');
    expect([valueColour('Điện 2 chiều'), valueColour('Gửi SMS')]).toEqual([rgb(colors.value), rgb(colors.alarm)]);
    const shown = rows().map((element) => element.textContent);

    // New device information, and the screen drawn again: the rows stay as they were.
    rt.slots.deviceInfo = deviceInfo({ enableSMS: true });
    // The same components in the same places make React update the mounted screen and keep its
    // state. A fresh mount would read the new record.
    act(() => {
      view.rerender(
        <RuntimeProvider runtime={rt}>
          <DeviceInfoScreen />
        </RuntimeProvider>,
      );
    });
    expect(rows().map((element) => element.textContent)).toEqual(shown);
  });

  it('is empty without device information', () => {
    const rt = createRuntime(createNodePlatform().platform);
    const view = render(
      <RuntimeProvider runtime={rt}>
        <DeviceInfoScreen />
      </RuntimeProvider>,
    );
    // The queryAll form returns an empty list when nothing matches, where getAll would throw.
    expect(view.queryAllByTestId('device-info-row')).toEqual([]);
  });
});

describe('version screen', () => {
  it.each([
    ['android', 'Phiên bản 1.9 (9)'],
    ['ios', 'Phiên bản 1.9 Build 14'],
  ] as const)('on %s', (os, line) => {
    const rt = createRuntime(createNodePlatform({ os }).platform);
    const view = render(
      <RuntimeProvider runtime={rt}>
        <VersionScreen />
      </RuntimeProvider>,
    );
    expect(view.getAllByTestId('version-line').map((element) => element.textContent)).toEqual([
      'Tamrix.18 - Kết nối thiết bị Tamrix.18 để sử dụng dịch vụ giám sát tàu cá',
      line,
      'Cập nhật 18/10/2023',
    ]);
  });
});
