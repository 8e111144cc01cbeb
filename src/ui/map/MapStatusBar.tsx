// The status bar above the chart: Bluetooth, satellite and GPS, and the options button.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { GpsIcon, OptionsIcon, SatelliteIcon, SignalBars } from '../icons';
import { makeStyles, usePalette } from '../palette';
import { barHeights, fontSizes } from '../theme';
import { bluetoothPicture, gpsPicture, satelliteCaption, satellitePicture, type StatusInputs } from './statusRules';

interface MapStatusBarProps {
  status: StatusInputs;
  onBluetooth(): void;
  /** The satellite item leads to the connection screen. */
  onSatellite(): void;
  onOptions(): void;
}

export function MapStatusBar({ status, onBluetooth, onSatellite, onOptions }: MapStatusBarProps) {
  const styles = useStyles();
  const { colors } = usePalette();
  const bluetooth = bluetoothPicture(status.bleLevel);
  const satellite = satellitePicture(status);
  const gps = gpsPicture(status);
  const linked = status.bleLevel >= 0;
  return (
    <View style={styles.bar}>
      <Pressable style={styles.item} onPress={onBluetooth} accessibilityRole="button" accessibilityLabel={bluetooth} testID="status-bluetooth">
        <SignalBars level={linked ? status.bleLevel : -1} color={linked ? colors.online : colors.faint} />
        <Text style={styles.caption}>Bluetooth</Text>
      </Pressable>
      <Pressable style={styles.item} onPress={onSatellite} accessibilityRole="button" accessibilityLabel={satellite} testID="status-satellite">
        <SatelliteIcon picture={satellite} />
        <Text style={styles.caption} testID="status-satellite-caption">
          {satelliteCaption(status)}
        </Text>
      </Pressable>
      <View style={styles.item} accessibilityLabel={gps} testID="status-gps">
        <GpsIcon picture={gps} />
        <Text style={styles.caption}>GPS</Text>
      </View>
      <View style={styles.filler} />
      <Pressable style={styles.options} onPress={onOptions} accessibilityRole="button" accessibilityLabel="Chức năng" testID="status-options">
        <OptionsIcon />
      </Pressable>
    </View>
  );
}

const useStyles = makeStyles((colors) => StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', height: barHeights.status, paddingHorizontal: 12, backgroundColor: colors.brand },
  item: { alignItems: 'center', justifyContent: 'center', minWidth: 64 },
  caption: { color: colors.onBrand, fontSize: fontSizes.caption, marginTop: 2 },
  filler: { flex: 1 },
  options: { padding: 8 },
}));
