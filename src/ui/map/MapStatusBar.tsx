// The status bar above the chart: Bluetooth, satellite and GPS, and the options button.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { GpsIcon, OptionsIcon, SatelliteIcon, SignalBars } from '../icons';
import { makeStyles, usePalette } from '../palette';
import { barHeights, fontSizes, touchTarget } from '../theme';
import { bluetoothLabel, gpsLabel, OPTIONS_LABEL, satelliteLabel } from './statusLabels';
import { bluetoothPicture, gpsPicture, satelliteCaption, satellitePicture, type StatusInputs } from './statusRules';

/**
 * Turns one status object into pictures, captions and spoken labels by way of the rule and label
 * helpers, and keeps no state, so the bar changes only when its props or the palette do.
 * Bluetooth, satellite and options can be pressed; GPS is a plain view that is only read out. Each
 * picture's name also goes into a testID, which lets a test tell which picture is showing.
 */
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
  // Worked out once and used for both the icon and its testID, so the two cannot disagree.
  const satellite = satellitePicture(status);
  const gps = gpsPicture(status);
  // Zero counts as linked: a level of 0 is passed on as it is in the online colour, while -3 is
  // drawn as level -1 in the faint colour. The label and the picture's name get the raw level.
  const linked = status.bleLevel >= 0;
  return (
    <View style={styles.bar} testID="map-status-bar">
      <Pressable style={styles.item} onPress={onBluetooth} accessibilityRole="button" accessibilityLabel={bluetoothLabel(status.bleLevel)} testID="status-bluetooth">
        <View testID={`picture-${bluetoothPicture(status.bleLevel)}`}>
          <SignalBars level={linked ? status.bleLevel : -1} color={linked ? colors.online : colors.faint} />
        </View>
        <Text style={styles.caption}>Bluetooth</Text>
      </Pressable>
      <Pressable style={styles.item} onPress={onSatellite} accessibilityRole="button" accessibilityLabel={satelliteLabel(status)} testID="status-satellite">
        <View testID={`picture-${satellite}`}>
          <SatelliteIcon picture={satellite} />
        </View>
        <Text style={styles.caption} testID="status-satellite-caption">
          {satelliteCaption(status)}
        </Text>
      </Pressable>
      <View style={styles.item} accessible accessibilityRole="text" accessibilityLabel={gpsLabel(status)} testID="status-gps">
        <View testID={`picture-${gps}`}>
          <GpsIcon picture={gps} />
        </View>
        <Text style={styles.caption}>GPS</Text>
      </View>
      <View style={styles.filler} />
      <Pressable style={styles.options} onPress={onOptions} accessibilityRole="button" accessibilityLabel={OPTIONS_LABEL} testID="status-options">
        <OptionsIcon />
      </Pressable>
    </View>
  );
}

/**
 * The vertical padding is half of what the touch target leaves of the bar's height, so a single
 * row fits it exactly: a bar of 56 with a target of 48 would get 4 above and below. The filler
 * takes the spare width of its row and so pushes the options button to the right end.
 */
const useStyles = makeStyles((colors) => StyleSheet.create({
  // At least its own height; at a large text size its items wrap onto a second row.
  bar: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: touchTarget.gap,
    minHeight: barHeights.status,
    paddingHorizontal: 12,
    paddingVertical: (barHeights.status - touchTarget.size) / 2,
    backgroundColor: colors.brand,
  },
  item: { alignItems: 'center', justifyContent: 'center', minWidth: 64, minHeight: touchTarget.size },
  caption: { color: colors.onBrand, fontSize: fontSizes.caption, marginTop: 2 },
  filler: { flex: 1 },
  options: { width: touchTarget.size, height: touchTarget.size, alignItems: 'center', justifyContent: 'center' },
}));
