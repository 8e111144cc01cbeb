// What a screen shows while its code is still on its way: a spinner on the page's colour.
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { makeStyles, usePalette } from '../palette';

export function ScreenLoading() {
  const styles = useStyles();
  const { colors } = usePalette();
  return (
    <View style={styles.loading} testID="screen-loading">
      <ActivityIndicator color={colors.brandText} />
    </View>
  );
}

const useStyles = makeStyles((colors) =>
  StyleSheet.create({
    loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.page },
  }),
);
