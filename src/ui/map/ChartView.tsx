// The chart face for Node (tests and headless runs), where there is no map to draw on: it
// shows the sea and reports itself ready. Browsers take ChartView.web.tsx, phones
// ChartView.native.tsx; all three offer the same props.
import { useEffect, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { makeStyles } from '../palette';
import type { ChartViewProps } from './chartViewTypes';

export function ChartView({ onReady }: ChartViewProps) {
  const styles = useStyles();
  useEffect(() => {
    onReady();
  }, [onReady]);
  return <View style={styles.sea} testID="chart-view" />;
}

ChartView satisfies ComponentType<ChartViewProps>;

export default ChartView;

const useStyles = makeStyles((_colors, { chartColors }) => StyleSheet.create({ sea: { flex: 1, backgroundColor: chartColors.sea } }));
