// @vitest-environment jsdom
// The subscription hooks against a real runtime and the simulated terminal: a listener hears
// the terminal only while its screen is mounted, the link level follows the supervisor and
// stays the same object while nothing changes, and a slot is read when asked, not at mount.
import { act, cleanup, renderHook } from '@testing-library/react';
import { createElement, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DeviceInfoRecord, GpsRecord, St6100Listener } from '../../link';
import type { Runtime } from '../../runtime';
import { connectedQuietly, mapWorld, resetTerminals, until } from '../map/homeMap.fixture';
import { RuntimeProvider } from '../runtimeContext';
import { useDeviceInfo, useLinkChanges, useLinkLevel, useTerminalListener } from '.';

// The clock moves only when a test advances it, so terminal replies and link retries need no real
// waiting.
beforeEach(() => {
  vi.useFakeTimers();
});

// Hooks are unmounted first, while the fake clock is still in place, so their subscriptions end
// before the terminals are reset.
afterEach(() => {
  cleanup();
  resetTerminals();
  vi.useRealTimers();
});

const wrapperOf = (runtime: Runtime) => ({ children }: { children: ReactNode }) => createElement(RuntimeProvider, { runtime, children });

describe('useTerminalListener', () => {
  it('hears the terminal while mounted, after the listeners before it, and nothing once unmounted', async () => {
    const { terminal, runtime } = await connectedQuietly();
    const heard: string[] = [];
    // Registered before the hook mounts, so it must be heard first; it also stays after the
    // unmount, as a control.
    runtime.st6100.addListener({ handleGps: () => heard.push('before') });
    const listener: St6100Listener = { handleGps: (gps: GpsRecord) => heard.push(`screen ${gps.lat.toFixed(0)}`) };
    const hook = renderHook(() => useTerminalListener(listener), { wrapper: wrapperOf(runtime) });
    terminal.sendStatus('gps');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    // Latitude is compared in whole degrees, on both sides with the same rounding.
    expect(heard).toEqual(['before', `screen ${terminal.position().lat.toFixed(0)}`]);
    // A render with the same listener registers nothing twice.
    hook.rerender();
    // Emptied in place, since both listeners push into this same array.
    heard.length = 0;
    terminal.sendStatus('gps');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    // One entry from each listener; a second registration that was heard would make it three.
    expect(heard).toHaveLength(2);
    hook.unmount();
    heard.length = 0;
    terminal.sendStatus('gps');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    // The control listener still hears this status, so the screen's silence comes from its unmount
    // and not from a quiet terminal.
    expect(heard).toEqual(['before']);
  });
});

describe('useLinkLevel and useLinkChanges', () => {
  it('follow the supervisor up and down, keep the level object while it holds, and stop at unmount', async () => {
    const { terminal, runtime, wrapper } = mapWorld({});
    let changes = 0;
    const hook = renderHook(
      () => {
        // This callback is new on every render; the hook keeps the latest one in a ref and so need
        // not subscribe again.
        useLinkChanges(() => {
          changes += 1;
        });
        return useLinkLevel();
      },
      { wrapper },
    );
    // The readings before the supervisor is opened: adapter off, hence level −2.
    expect(hook.result.current).toEqual({ bleLevel: -2, blStatus: false });
    runtime.linkSupervisor.open();
    await until(() => hook.result.current.bleLevel >= 0, 8000);
    expect(hook.result.current.blStatus).toBe(true);
    // Device records and the same level again change nothing a screen draws from.
    const held = hook.result.current;
    const before = changes;
    terminal.sendStatus('info');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    // Proves the supervisor did report something; without it, the identity check that follows
    // could pass merely because nothing happened.
    expect(changes).toBeGreaterThan(before);
    // Identity, not equality: the hook's state update returns the old object when level and
    // adapter are both the same, which spares the screen a redraw.
    expect(hook.result.current).toBe(held);
    terminal.dropLink();
    await until(() => hook.result.current.bleLevel < 0, 60000);
    // Unmounted while the link is down, so that its return gives the supervisor changes the hook
    // must no longer hear.
    hook.unmount();
    const atUnmount = changes;
    await act(async () => {
      await vi.advanceTimersByTimeAsync(30000);
    });
    expect(runtime.linkSupervisor.bleLevel).toBeGreaterThanOrEqual(0);
    expect(changes).toBe(atUnmount);
    // The hooks only subscribe, so unmounting them leaves the supervisor open; the test that
    // opened it closes it.
    runtime.linkSupervisor.close();
  });
});

describe('useDeviceInfo', () => {
  it('reads the slot when asked, and is the same reader from render to render', () => {
    const { runtime, wrapper } = mapWorld({});
    const hook = renderHook(() => useDeviceInfo(), { wrapper });
    const reader = hook.result.current;
    expect(reader()).toBeUndefined();
    // One field is enough, as the reader is checked for returning this very object.
    const info = { MobileNumber: '84901' } as DeviceInfoRecord;
    runtime.slots.deviceInfo = info;
    hook.rerender();
    expect(hook.result.current).toBe(reader);
    // The reader made at mount sees a record stored later, because it looks into the slot at each
    // call instead of keeping the value it first found.
    expect(reader()).toBe(info);
  });
});
