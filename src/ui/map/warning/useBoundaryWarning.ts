// The boundary warning's workers: the settings, kept in the local profile; and the
// judging of each fix with the pure rules, with the outlines prepared once per fence set
// and the cue given once when a warning starts (or, where sound waits for the crew's
// first touch, at that touch).
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { LocalProfile } from '../../../core';
import type { Runtime } from '../../../runtime';
import { usePocket } from '../../pocket/PocketProvider';
import { prepareBoundaries } from '../boundary';
import type { MapState } from '../mapState';
import { cueAfter, cueAtTouch } from './warningCue';
import { nextWarning, WARNING_OFF, type WarningStatus } from './warningRules';
import { DEFAULT_WARNING_SETTINGS, profileMembersOf, settingsFromProfile, type WarningSettings } from './warningSettings';
import { warningLineOf, warningStrip } from './warningStrip';
import { zonesOf } from './zoneRules';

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
  const owed = useRef(false);
  const gate = runtime.platform.soundGate;
  const pocket = usePocket();
  const [soundWaits, setSoundWaits] = useState(() => gate?.waitsForTouch() ?? false);
  // Nothing is prepared, and so nothing computed, while the warning is off or no set is held.
  const boundaries = useMemo(
    () => (settings.enabled && state.geoFences && state.geoFences.length > 0 ? prepareBoundaries(state.geoFences) : undefined),
    [settings.enabled, state.geoFences],
  );
  const zones = useMemo(() => zonesOf(state.geoFences ?? []), [state.geoFences]);
  const { gpsData, gpsType } = state;

  useEffect(() => {
    const before = statusRef.current;
    const after = nextWarning(before, { settings, boundaries, zones, gpsData, gpsType, bleLevel });
    statusRef.current = after;
    setStatus(after);
    // Out of sight, a warning turning red is told in a notice.
    pocket?.boundary(after.kind === 'warning' && after.level === 'red', warningStrip(after)?.lines[0] ?? '');
    const cue = cueAfter(before, after, gate?.waitsForTouch() ?? false, owed.current);
    owed.current = cue.owed;
    if (cue.play) runtime.platform.warningCue();
  }, [runtime, pocket, gate, settings, boundaries, zones, gpsData, gpsType, bleLevel]);

  useEffect(() => {
    if (!gate?.waitsForTouch()) return undefined;
    return gate.onOpen(() => {
      setSoundWaits(false);
      const play = cueAtTouch(statusRef.current, owed.current);
      owed.current = false;
      if (play) runtime.platform.warningCue();
    });
  }, [runtime, gate]);

  const line = useMemo(() => warningLineOf(status, gpsData?.toCoordinate(), state.geoFences), [status, gpsData, state.geoFences]);
  return { status, line, soundWaits, hasFences: (state.geoFences?.length ?? 0) > 0 };
}
