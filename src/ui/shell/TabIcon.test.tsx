// @vitest-environment jsdom
// The badge follows its counter after every action; rendered through react-native-web.
import { act, cleanup, render } from '@testing-library/react';
import { createElement, type ReactNode } from 'react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAppStore, SO_TIN_NHAN_RESULT, SO_TIN_SOS_RESULT, SO_TIN_THOITIET_RESULT } from '../../core';
import { TABS, type TabSpec } from './tabs';
import { TabIcon } from './TabIcon';
import { looseAction } from '../../core/looseAction.fixture';

// Vitest hoists this call above the imports, so TabIcon already gets the browser components when
// it loads.
vi.mock('react-native', async () => import('react-native-web'));
// The pictures are not what is tested here; the drawing library needs a native renderer.
vi.mock('react-native-svg', () => {
  // Keeps the children and drops every other prop, so drawing attributes never reach the span.
  const Shape = ({ children }: { children?: ReactNode }) => createElement('span', null, children);
  return { default: Shape, Svg: Shape, Circle: Shape, G: Shape, Path: Shape, Polygon: Shape, Rect: Shape, Text: Shape };
});

afterEach(() => {
  // The queries render returns search the whole document body, so a badge left by an earlier case
  // could be found by the next one.
  cleanup();
});

/**
 * Throws with the tab's name when TABS has no such entry, so a renamed tab fails here and not
 * inside the rendering.
 */
function tab(name: string): TabSpec {
  const spec = TABS.find((candidate) => candidate.name === name);
  if (!spec) throw new Error(name);
  return spec;
}

function shown(store: ReturnType<typeof createAppStore>['store'], spec: TabSpec) {
  const view = render(
    <Provider store={store}>
      <TabIcon spec={spec} focused={false} />
    </Provider>,
  );
  // A function, not an element: the badge comes and goes with the count, so each call searches the
  // document again.
  const badge = () => view.queryByTestId(`badge-${spec.name}`);
  return { badge };
}

describe('tab badges', () => {
  it.each([
    ['Tin nhắn', SO_TIN_NHAN_RESULT, 'SoTinNhan'],
    ['Khẩn cấp', SO_TIN_SOS_RESULT, 'SoKhanCap'],
    ['Thời tiết', SO_TIN_THOITIET_RESULT, 'SoThoiTiet'],
  ] as const)('"%s" shows its counter and hides at 0', (name, type, field) => {
    const { store } = createAppStore();
    const { badge } = shown(store, tab(name));
    expect(badge()).toBeNull();
    act(() => {
      // The dispatched number is added to the counter and does not replace it: 0 + 1 shows 1, then
      // 1 + 2 shows 3, and 3 - 3 brings it back to 0, which removes the badge.
      store.dispatch(looseAction({ type, [field]: 1 }));
    });
    expect(badge()?.textContent).toBe('1');
    act(() => {
      store.dispatch(looseAction({ type, [field]: 2 }));
    });
    expect(badge()?.textContent).toBe('3');
    act(() => {
      store.dispatch(looseAction({ type, [field]: -3 }));
    });
    expect(badge()).toBeNull();
  });

  // The map tab's spec has no counter, so its badge stays absent even while two other counters
  // stand above 0.
  it('never shows one on the map tab', () => {
    const { store } = createAppStore();
    const { badge } = shown(store, tab('Bản đồ'));
    act(() => {
      store.dispatch({ type: SO_TIN_NHAN_RESULT, SoTinNhan: 4 });
      store.dispatch({ type: SO_TIN_SOS_RESULT, SoKhanCap: 4 });
    });
    expect(badge()).toBeNull();
  });
});
