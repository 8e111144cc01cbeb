// The terminal's fence alarm over the chart: a warning sign that blinks while the screen is in sight.
import { View } from 'react-native';
import { WarningTriangle } from '../icons';
import { BlinkingView } from './BlinkingView';
import { FENCE_ALARM_LABEL } from './statusLabels';
import type { MeasuredProps } from './useChartFrame';

export function FenceAlarm({ blinking, measured }: { blinking: boolean; measured: MeasuredProps }) {
  return (
    <View accessible accessibilityRole="image" accessibilityLabel={FENCE_ALARM_LABEL} testID="fence-alarm-item" {...measured}>
      <BlinkingView testID="fence-alarm" blinking={blinking}>
        <WarningTriangle size={32} />
      </BlinkingView>
    </View>
  );
}
