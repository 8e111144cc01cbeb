// The simulated terminal as the terminal's end of the bridge contract's worlds: quiet, so that
// it sends only what a test pushes, with the controls the contract asks for.
import type { BrokenTraffic, TerminalOptions, TerminalSide } from '../../src/platform/bridgeContract.suite';
import { malformedBytes, type MalformedKind } from './malformed';
import { SimTerminal } from './simTerminal';

/** A simulated terminal that reports nothing by itself within any test's time. */
export function quietTerminal({ mtu, ...options }: TerminalOptions): SimTerminal {
  const never = 24 * 3600_000;
  return new SimTerminal({
    ...options,
    timing: { gpsFirstMs: never, signalFirstMs: never, syncFirstMs: never },
    messages: { inboxFirstMs: never },
    link: { mtu },
  });
}

/** The terminal-side controls of a world whose terminal is the simulated one. */
export function simulatorControls(terminal: SimTerminal): TerminalSide {
  return {
    peripheral: { id: terminal.id, name: terminal.name },
    pushIncoming: (bytes) => terminal.sendRaw(bytes),
    written: () => terminal.received,
    largestWrite: () => terminal.largestWrite,
    triggerDisconnect: () => terminal.dropLink(),
    refuseConnections: () => terminal.refuseConnections(true),
    peerConnected: () => terminal.connected,
    switchAdapter: (on) => (on ? terminal.adapterOn() : terminal.adapterOff()),
    setRssi: (dBm) => terminal.setRssi(dBm),
  };
}

/** What the simulator sends that no bridge may take for an event (an unknown command word is an event). */
const DROPPED_KINDS: readonly MalformedKind[] = ['garbage', 'truncated', 'corrupt', 'unknownKind', 'oversized'];

export const BROKEN_TRAFFIC: readonly BrokenTraffic[] = DROPPED_KINDS.map((kind) => ({ kind, bytes: malformedBytes(kind) }));
