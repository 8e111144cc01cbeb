/*
 * Runs `openingState` once for no press and once for each tab, comparing the whole navigation
 * state; undefined means the navigator's own start.
 */
import { describe, expect, it } from 'vitest';
import type { TabName } from './routes';
import { openingState } from './opening';

const TABS: readonly TabName[] = ['Bản đồ', 'Tin nhắn', 'Thời tiết', 'Khẩn cấp'];
/**
 * The expected state with one tab in front: shell(2) brings forward 'Thời tiết', third in TABS.
 */
const shell = (index: number) => ({ index: 0, routes: [{ name: 'Home', state: { index, routes: TABS.map((name) => ({ name })) } }] });

describe('where the app opens after a press on the first screen', () => {
  it.each<[TabName | undefined, unknown]>([
    [undefined, undefined],
    ['Bản đồ', undefined],
    // The messages screen stands over the tab shell, as its tab opens it.
    ['Tin nhắn', { index: 1, routes: [{ name: 'Home' }, { name: 'Message' }] }],
    ['Thời tiết', shell(2)],
    ['Khẩn cấp', shell(3)],
  ])('%s', (tab, state) => {
    expect(openingState(tab, TABS)).toEqual(state);
  });
});
