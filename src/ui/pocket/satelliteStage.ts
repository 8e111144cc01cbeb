// How far the satellite's outage has come against the strip's thresholds, and the notice's
// line for it. Only the strip's settings and the duration text are taken, not the strip's
// view, which the home map loads on demand.
import type { SatelliteOutage } from '../../link';
import { showsSatelliteStrip, type SatelliteLimits } from '../map/satellite/satelliteSettings';
import { durationText } from '../map/warning/warningStrip';
import type { SatelliteStage } from './noticeRules';

const MINUTE = 60_000;

export function satelliteStageOf(outage: SatelliteOutage | undefined, limits: SatelliteLimits): SatelliteStage {
  if (!showsSatelliteStrip(outage, limits)) return 'none';
  if (outage.downMs >= limits.limitMinutes * MINUTE) return 'over';
  return outage.downMs >= limits.redMinutes * MINUTE ? 'red' : 'amber';
}

/** "Đã mất 4 giờ, còn 2 giờ đến mốc 6 giờ"; "" while the strip is not shown. */
export function satelliteLineOf(outage: SatelliteOutage | undefined, limits: SatelliteLimits): string {
  if (!showsSatelliteStrip(outage, limits)) return '';
  const limitMs = limits.limitMinutes * MINUTE;
  const limit = durationText(limitMs);
  const down = `Đã mất ${durationText(outage.downMs)}`;
  return outage.downMs < limitMs ? `${down}, còn ${durationText(limitMs - outage.downMs)} đến mốc ${limit}` : `${down}, đã quá mốc ${limit}`;
}
