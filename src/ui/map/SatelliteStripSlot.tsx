// The satellite's strip over the chart, under the boundary warning; it comes with the overlays,
// once the chart is up.
import { Suspense } from 'react';
import { View } from 'react-native';
import type { Runtime } from '../../runtime';
import { SatelliteWarningStrip } from './lazyOverlays';
import type { MeasuredProps } from './useChartFrame';

export function SatelliteStripSlot({ due, runtime, measured }: { due: boolean; runtime: Runtime; measured: MeasuredProps }) {
  if (!due) return null;
  return (
    <View pointerEvents="none" {...measured}>
      <Suspense fallback={null}>
        <SatelliteWarningStrip runtime={runtime} />
      </Suspense>
    </View>
  );
}
