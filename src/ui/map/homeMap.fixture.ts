// For the chart's worker tests: a runtime whose saved terminal is a simulated one, started
// as the app starts; one connected by hand to a terminal that reports nothing of its own;
// and a way to move the fake clock on until something holds.
import { act } from '@testing-library/react';
import { createElement, type ReactNode } from 'react';
import { expect, vi } from 'vitest';
import { DEMO_TERMINAL_ID } from '../../../sim/service';
import { SimTerminal } from '../../../sim/terminal';
import { NEVER } from '../../headless.fixture';
import { PROFILE_KEY, startApp } from '../../core';
import { createNodePlatform, type NodePlatformControls } from '../../platform/node';
import { createRuntime, type Runtime } from '../../runtime';
import { phoneFileInMemory } from '../../world.fixture';
import { RuntimeProvider } from '../runtimeContext';

export interface MapWorld {
  terminal: SimTerminal;
  runtime: Runtime;
  controls: NodePlatformControls;
  wrapper: (props: { children: ReactNode }) => ReactNode;
}

const terminals: SimTerminal[] = [];

/** A started runtime whose profile holds the simulated terminal and `profile`'s members. */
export function mapWorld(profile: Record<string, string>, options: { soundWaitsForTouch?: boolean } = {}): MapWorld {
  const terminal = new SimTerminal();
  terminals.push(terminal);
  const { platform, controls } = createNodePlatform({
    ...options,
    peers: [terminal],
    openDatabase: async () => phoneFileInMemory(),
    kvSeed: { [PROFILE_KEY]: JSON.stringify({ bleID: terminal.id, ...profile }) },
  });
  const runtime = createRuntime(platform);
  // No account table yet, so the start-up leaves this fleet as it is.
  runtime.slots.danhSachTau = new Map([[DEMO_TERMINAL_ID, true]]);
  startApp(runtime);
  const wrapper = ({ children }: { children: ReactNode }) => createElement(RuntimeProvider, { runtime, children });
  return { terminal, runtime, controls, wrapper };
}

/** Every terminal made since the last call, back to its first state (for `afterEach`). */
export function resetTerminals(): void {
  for (const terminal of terminals.splice(0)) terminal.reset();
}

/** Moves the fake clock on in small steps until `done` holds, at most `limitMs`. */
export async function until(done: () => boolean, limitMs: number): Promise<void> {
  for (let waited = 0; waited < limitMs && !done(); waited += 100) {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(100);
    });
  }
  expect(done()).toBe(true);
}

/**
 * A runtime connected to a simulated terminal that sends no fix and no signal report of its
 * own, so only what the test does reaches the link (needs fake timers).
 */
export async function connectedQuietly(): Promise<{ terminal: SimTerminal; runtime: Runtime }> {
  const terminal = new SimTerminal({ timing: { gpsFirstMs: NEVER, signalFirstMs: NEVER } });
  const runtime = createRuntime(createNodePlatform({ peers: [terminal], openDatabase: async () => phoneFileInMemory() }).platform);
  const initialised = runtime.bleHolder.init();
  await vi.advanceTimersByTimeAsync(100);
  await initialised;
  const connecting = runtime.bleHolder.connectTo(terminal.id);
  await vi.advanceTimersByTimeAsync(2000);
  await connecting;
  return { terminal, runtime };
}
