// On phones the chart face loads with the app; its own tiles come from the unpacked archive.
import { StyleSheet, View } from 'react-native';
import { chartColors } from '../theme';

export function OpeningChart() {
  return <View style={styles.sea} />;
}

const styles = StyleSheet.create({
  sea: { flex: 1, backgroundColor: chartColors.sea },
});
