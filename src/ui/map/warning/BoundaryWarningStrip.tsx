import { ChartStrip } from '../ChartStrip';
import type { WarningStrip } from './warningStrip';

/** The warning strip: drawn from its lines and tone, nothing decided here. */
export function BoundaryWarningStrip({ strip }: { strip: WarningStrip }) {
  return <ChartStrip tone={strip.tone} lines={strip.lines} testID="boundary-warning" />;
}
