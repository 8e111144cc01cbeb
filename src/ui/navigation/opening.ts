// Where the app opens when a tab was pressed on the first screen before the app had loaded:
// the press is kept and the app opens on what it would have opened, so no press is lost.
import type { InitialState } from '@react-navigation/native';
import type { TabName } from './routes';

/**
 * The navigation state for a press on `tab` (undefined: none, the app opens on the map), the
 * shell's tabs being `tabs`, left to right.
 * "Tin nhắn" opens the messages screen over the tab shell, as its tab does; another tab is
 * brought to the front of the shell.
 */
export function openingState(tab: TabName | undefined, tabs: readonly TabName[]): InitialState | undefined {
  if (tab === undefined || tab === 'Bản đồ') return undefined;
  if (tab === 'Tin nhắn') return { index: 1, routes: [{ name: 'Home' }, { name: 'Message' }] };
  return { index: 0, routes: [{ name: 'Home', state: { index: Math.max(0, tabs.indexOf(tab)), routes: tabs.map((name) => ({ name })) } }] };
}
