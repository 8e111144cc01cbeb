// @vitest-environment jsdom
// Whose word the map takes about its offline chart: where the server serves the tiles it
// asks the server; a phone, which unpacks its own, asks no server (a phone has none to ask,
// and the question would only fail into a false notice).
import { act, cleanup, renderHook } from '@testing-library/react';
import { createElement, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { OfflineTiles } from '../../platform';
import { createNodePlatform } from '../../platform/node';
import { createRuntime } from '../../runtime';
import { RuntimeProvider } from '../runtimeContext';
import { TILE_STATUS_URL, tilesUnusableText } from './chartTiles';
import { useHomeMap } from './useHomeMap';

vi.mock('react-native', async () => import('react-native-web'));
vi.mock('../navigation', () => ({ useStackNavigation: () => ({ navigate: () => undefined }),
  useMapParams: () => undefined,
  usePrepareScreen: () => () => Promise.resolve(),
}));

afterEach(cleanup);

const phoneTiles: OfflineTiles = { prepare: async () => ({ ok: true, pathTemplate: '/f/{z}/{x}/{y}.png', tiles: 1 }) };

describe("the map's word on its offline chart", () => {
  it.each<[string, OfflineTiles | undefined, string[], string | undefined]>([
    ['served by the server', undefined, [TILE_STATUS_URL], tilesUnusableText('zip truncated')],
    ['unpacked on the phone', phoneTiles, [], undefined],
  ])('%s', async (_name, offlineTiles, asked, notice) => {
    const requested: string[] = [];
    const fetch: typeof globalThis.fetch = async (input) => {
      requested.push(String(input));
      return String(input) === TILE_STATUS_URL ? Response.json({ ok: false, reason: 'zip truncated' }) : new Response('', { status: 404 });
    };
    const { platform } = createNodePlatform({ fetch });
    const runtime = createRuntime({ ...platform, offlineTiles });
    const wrapper = ({ children }: { children: ReactNode }) => createElement(RuntimeProvider, { runtime, children });
    const hook = renderHook(() => useHomeMap(), { wrapper });
    await act(async () => {
      for (let turn = 0; turn < 5; turn += 1) await new Promise((resolve) => setImmediate(resolve));
    });
    expect(requested.filter((url) => url.startsWith('/tiles'))).toEqual(asked);
    expect(hook.result.current.tileNotice).toBe(notice);
    hook.unmount();
  });
});
