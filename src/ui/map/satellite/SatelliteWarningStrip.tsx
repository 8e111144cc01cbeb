import type { Runtime } from '../../../runtime';
import { ChartStrip } from '../ChartStrip';
import { satelliteStripOf } from './satelliteStrip';
import { useSatelliteWatch } from './useSatelliteOutage';

/**
 * The satellite's strip under the boundary warning, from the outage the history counts and the
 * thresholds the profile holds; nothing while the satellite has not been down long enough.
 */
export function SatelliteWarningStrip({ runtime }: { runtime: Runtime }) {
  const { outage, limits } = useSatelliteWatch(runtime);
  const strip = satelliteStripOf(outage, limits);
  if (!strip) return null;
  return <ChartStrip tone={strip.tone} lines={strip.lines} testID="satellite-warning" />;
}
