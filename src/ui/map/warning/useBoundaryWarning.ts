// The boundary warning's workers: the settings, kept in the local profile; and the
// judging of each fix with the pure rules, with the outlines prepared once per fence set
// and the cue given once when a warning starts (or, where sound waits for the crew's
// first touch, at that touch); and the crew's acknowledgements, held in memory for this run,
// which quiet a zone's warning for the chosen time.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { LocalProfile } from '../../../core';
import type { Runtime } from '../../../runtime';
import { usePocket } from '../../pocket/PocketProvider';
import { prepareBoundaries } from '../boundary';
import type { MapState } from '../mapState';
import { FIRST_HEARING, hearAcknowledged, hearAfter, hearAtTouch, nextExpiry, quietingOf, type Acknowledgements, type Hearing } from './acknowledgement';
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
  const hearingRef = useRef<Hearing>(FIRST_HEARING);
  const [acks, setAcks] = useState<Acknowledgements>(FIRST_HEARING.acks);
  // Moved on when an acknowledgement runs out, so the warning is judged (and heard) again.
  const [expired, setExpired] = useState(0);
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

  const take = useCallback((hearing: Hearing) => {
    hearingRef.current = hearing;
    setStatus(hearing.status);
    setAcks(hearing.acks);
  }, []);

  useEffect(() => {
    const before = hearingRef.current;
    const after = nextWarning(before.status, { settings, boundaries, zones, gpsData, gpsType, bleLevel });
    const step = hearAfter(before, after, Date.now(), gate?.waitsForTouch() ?? false);
    take(step.hearing);
    // Out of sight, a warning turning red is told in a notice.
    pocket?.boundary(after.kind === 'warning' && after.level === 'red', warningStrip(after)?.lines[0] ?? '');
    if (step.play) runtime.platform.warningCue();
  }, [runtime, pocket, gate, take, settings, boundaries, zones, gpsData, gpsType, bleLevel, expired]);

  useEffect(() => {
    const at = nextExpiry(acks, Date.now());
    if (at === undefined) return undefined;
    const timer = setTimeout(() => setExpired((count) => count + 1), Math.max(0, at - Date.now()));
    return () => clearTimeout(timer);
  }, [acks]);

  useEffect(() => {
    if (!gate?.waitsForTouch()) return undefined;
    return gate.onOpen(() => {
      setSoundWaits(false);
      const step = hearAtTouch(hearingRef.current);
      take(step.hearing);
      if (step.play) runtime.platform.warningCue();
    });
  }, [runtime, gate, take]);

  /** "Đã biết" on the warning shown: its zone keeps quiet for the chosen time. */
  const acknowledgeShown = useCallback(() => take(hearAcknowledged(hearingRef.current, Date.now(), settings.quietMinutes)), [take, settings.quietMinutes]);

  const quietUntil = quietingOf(acks, status, Date.now())?.until;
  const line = useMemo(() => warningLineOf(status, gpsData?.toCoordinate(), state.geoFences), [status, gpsData, state.geoFences]);
  return { status, line, soundWaits, quietUntil, acknowledge: acknowledgeShown, hasFences: (state.geoFences?.length ?? 0) > 0 };
}
