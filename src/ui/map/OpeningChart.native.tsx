// On phones the chart face loads with the app; its own tiles come from the unpacked archive.
import { StyleSheet, View } from 'react-native';
import { makeStyles } from '../palette';

export function OpeningChart() {
  const styles = useStyles();
  return <View style={styles.sea} />;
}

const useStyles = makeStyles((_colors, { chartColors }) => StyleSheet.create({
  sea: { flex: 1, backgroundColor: chartColors.sea },
}));
