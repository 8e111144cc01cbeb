import { ChartStrip } from '../ChartStrip';
import type { WarningStrip } from './warningStrip';

/** The warning strip: drawn from its lines, tone and dimming, nothing decided here. */
export function BoundaryWarningStrip({ strip }: { strip: WarningStrip }) {
  return <ChartStrip tone={strip.tone} lines={strip.lines} dimmed={strip.dimmed === true} testID="boundary-warning" />;
}
