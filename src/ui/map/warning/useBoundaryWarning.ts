// The boundary warning's workers: the settings, kept in the local profile; and the
// judging of each fix with the pure rules, with the outlines prepared once per fence set
// and the cue given once when a warning starts.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { LocalProfile } from '../../../core';
import type { Runtime } from '../../../runtime';
import { prepareBoundaries } from '../boundary';
import type { MapState } from '../mapState';
import { nextWarning, WARNING_OFF, warningStarted, type WarningStatus } from './warningRules';
import { DEFAULT_WARNING_SETTINGS, profileMembersOf, settingsFromProfile, type WarningSettings } from './warningSettings';
import { warningLineOf } from './warningStrip';

export function useWarningSettings(runtime: Runtime) {
  const [settings, setSettings] = useState<WarningSettings>(DEFAULT_WARNING_SETTINGS);
  const takeProfile = useCallback((record: LocalProfile) => setSettings(settingsFromProfile(record)), []);
  const saveSettings = useCallback(
    (next: WarningSettings) => {
      setSettings(next);
      runtime.profile.saveProfileMembers(profileMembersOf(next));
    },
    [runtime],
  );
  return { settings, takeProfile, saveSettings };
}

export function useBoundaryWarning(runtime: Runtime, state: MapState, bleLevel: number, settings: WarningSettings) {
  const [status, setStatus] = useState<WarningStatus>(WARNING_OFF);
  const statusRef = useRef<WarningStatus>(WARNING_OFF);
  // Nothing is prepared, and so nothing computed, while the warning is off or no set is held.
  const boundaries = useMemo(
    () => (settings.enabled && state.geoFences && state.geoFences.length > 0 ? prepareBoundaries(state.geoFences) : undefined),
    [settings.enabled, state.geoFences],
  );
  const { gpsData, gpsType } = state;

  useEffect(() => {
    const before = statusRef.current;
    const after = nextWarning(before, { settings, boundaries, gpsData, gpsType, bleLevel });
    statusRef.current = after;
    setStatus(after);
    if (warningStarted(before, after)) runtime.platform.warningCue();
  }, [runtime, settings, boundaries, gpsData, gpsType, bleLevel]);

  const line = useMemo(() => warningLineOf(status, gpsData?.toCoordinate(), state.geoFences), [status, gpsData, state.geoFences]);
  return { status, line, hasFences: (state.geoFences?.length ?? 0) > 0 };
}
