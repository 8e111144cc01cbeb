// What a screen shows while its code is still on its way: a spinner on the page's white.
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { colors } from '../theme';

export function ScreenLoading() {
  return (
    <View style={styles.loading} testID="screen-loading">
      <ActivityIndicator color={colors.brand} />
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
});
