/*
 * Shows the terminal's device information as a list of labels and values, with locked values in
 * the alarm colour. The record is read and turned into entries in the state's initialiser, so
 * records that arrive later do not change the rows until the screen is mounted anew. The back
 * button leads to the map with its modal open.
 */
import { useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { Header, Page } from '../common';
import { goToMap, useStackNavigation } from '../navigation';
import { makeStyles } from '../palette';
import { useDeviceInfo } from '../subscriptions';
import { fontSizes } from '../theme';
import { deviceInfoEntries } from './deviceInfoRules';

export function DeviceInfoScreen() {
  const styles = useStyles();
  // This is a getter, not the record itself; it is called once, inside the initialiser below.
  const deviceInfo = useDeviceInfo();
  const navigation = useStackNavigation();
  // Taken once: the list stays as it was when the screen opened.
  const [entries] = useState(() => deviceInfoEntries(deviceInfo()));
  return (
    <Page kind="screen" style={styles.page}>
      <Header title="Thông tin thiết bị vệ tinh" onBack={() => goToMap(navigation, { openModal: true })} />
      <FlatList
        data={entries}
        keyExtractor={(entry) => entry.label}
        renderItem={({ item }) => (
          <View style={styles.row} testID="device-info-row">
            <Text style={styles.label}>
              {item.label}
              <Text style={[styles.value, item.locked && styles.locked]}>{item.value}</Text>
            </Text>
          </View>
        )}
      />
    </Page>
  );
}

/**
 * A locked value gets both the value and locked styles; locked comes later in the style array, so
 * its colour wins.
 */
const useStyles = makeStyles((colors) => StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  row: {
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  label: { fontSize: fontSizes.large, color: colors.ink },
  value: { color: colors.value },
  locked: { color: colors.alarm },
}));
