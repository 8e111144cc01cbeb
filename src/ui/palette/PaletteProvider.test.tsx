// @vitest-environment jsdom
// The palette before and after the profile is read: the start's palette (the page's copy) goes
// on until then, the profile decides after, and the copy is written again only from the profile.
import { cleanup, render } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createNodePlatform } from '../../platform/node';
import { createRuntime } from '../../runtime';
import { RuntimeProvider } from '../runtimeContext';
import { settle } from '../testRuntime.fixture';
import { palettes } from '../theme';
import { PaletteProvider, StartPaletteProvider, usePalette } from './PaletteProvider';
import { START_PALETTE_KEY } from './startPalette';

vi.mock('react-native', async () => import('react-native-web'));

afterEach(() => {
  cleanup();
});

function Probe() {
  return <Text testID="palette">{usePalette().name}</Text>;
}

describe('the palette provider at a start', () => {
  it.each([
    // profile as read (undefined: not yet), palette drawn, copy written
    [undefined, 'night', null],
    [{ displayMode: 'sun' }, 'sun', 'sun'],
    [{ displayMode: 'night' }, 'night', 'night'],
    [{}, 'day', 'auto'],
  ] as const)('with the profile %j draws %s and writes the copy %j', async (profile, drawn, copy) => {
    const runtime = createRuntime(createNodePlatform().platform);
    runtime.slots.globalConfig = profile ? { ...profile } : undefined;
    const view = render(
      <RuntimeProvider runtime={runtime}>
        <StartPaletteProvider palette={palettes.night}>
          <PaletteProvider>
            <Probe />
          </PaletteProvider>
        </StartPaletteProvider>
      </RuntimeProvider>,
    );
    await settle();
    expect(view.getByTestId('palette').textContent).toBe(drawn);
    expect(await runtime.platform.kv.getItem(START_PALETTE_KEY)).toBe(copy);
  });
});
