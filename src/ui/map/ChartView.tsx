// The chart face for Node (tests and headless runs), where there is no map to draw on: it
// shows the sea and reports itself ready. Browsers take ChartView.web.tsx, phones
// ChartView.native.tsx; all three offer the same props.
import { useEffect, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { chartColors } from '../theme';
import type { ChartViewProps } from './chartViewTypes';

export function ChartView({ onReady }: ChartViewProps) {
  useEffect(() => {
    onReady();
  }, [onReady]);
  return <View style={styles.sea} testID="chart-view" />;
}

ChartView satisfies ComponentType<ChartViewProps>;

export default ChartView;

const styles = StyleSheet.create({ sea: { flex: 1, backgroundColor: chartColors.sea } });
