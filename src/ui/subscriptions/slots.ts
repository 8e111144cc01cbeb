// What the runtime's slots hold, for a screen: read when the screen asks, never redrawn from.
// A screen that shows it at opening reads it in its first state; a tool reads it at the tap.
import { useCallback } from 'react';
import type { LocalProfile } from '../../core';
import type { DeviceInfoRecord } from '../../link';
import { useRuntime } from '../runtimeContext';

/** The connected terminal's last device information, read at the call. */
export function useDeviceInfo(): () => DeviceInfoRecord | undefined {
  const { slots } = useRuntime();
  return useCallback(() => slots.deviceInfo, [slots]);
}

/** The local profile as last loaded or saved, read at the call. */
export function useLocalProfile(): () => LocalProfile | undefined {
  const { slots } = useRuntime();
  return useCallback(() => slots.globalConfig, [slots]);
}
