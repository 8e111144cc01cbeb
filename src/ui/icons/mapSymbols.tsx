// Pictures of the map's status bar and controls, drawn as vectors. They say nothing to a
// screen reader: the control or status item around each one is named by its state.
import Svg, { Circle, Path, Rect } from 'react-native-svg';
import type { GpsPicture, SatellitePicture } from './pictureNames';
import { usePalette } from '../palette';
import type { Colors } from '../theme';

/**
 * The size is the side of a square in layout units. The drawings keep to their own viewBox
 * coordinates, so a new size scales strokes and shapes together.
 */
interface SymbolProps {
  size?: number;
}

const satelliteColours = (colors: Colors): Readonly<Record<SatellitePicture, string>> => ({
  satellite: colors.faint,
  satellite_online: colors.online,
  satellite_mau_cam: colors.warning,
});

/** A satellite with its two panels: grey without data, green when its link is up, orange otherwise. */
export function SatelliteIcon({ picture, size = 26 }: SymbolProps & { picture: SatellitePicture }) {
  const color = satelliteColours(usePalette().colors)[picture];
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={9} y={9} width={6} height={6} rx={1} fill={color} transform="rotate(45 12 12)" />
      <Rect x={1.5} y={3} width={6} height={9} rx={0.8} fill="none" stroke={color} strokeWidth={1.6} transform="rotate(45 4.5 7.5)" />
      <Rect x={16.5} y={12} width={6} height={9} rx={0.8} fill="none" stroke={color} strokeWidth={1.6} transform="rotate(45 19.5 16.5)" />
      <Path d="M4 20 a5 5 0 0 0 5 -1 M2.5 17.5 a8 8 0 0 0 4 -0.5" fill="none" stroke={color} strokeWidth={1.5} strokeLinecap="round" />
    </Svg>
  );
}

/** A receiver's crosshair: white when a position is known and valid, grey otherwise. */
export function GpsIcon({ picture, size = 26 }: SymbolProps & { picture: GpsPicture }) {
  const { colors } = usePalette();
  const color = picture === 'GPS_online' ? colors.online : colors.faint;
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={7} fill="none" stroke={color} strokeWidth={2} />
      <Circle cx={12} cy={12} r={2.6} fill={color} />
      <Path d="M12 1.5 V5 M12 19 V22.5 M1.5 12 H5 M19 12 H22.5" stroke={color} strokeWidth={2} strokeLinecap="round" />
      {picture === 'GPS_off' && <Path d="M4 20 L20 4" stroke={color} strokeWidth={2} strokeLinecap="round" />}
    </Svg>
  );
}

/** Three bars: the function menu. */
export function OptionsIcon({ size = 26 }: SymbolProps) {
  const { colors } = usePalette();
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M4 6 H20 M4 12 H20 M4 18 H20" stroke={colors.onBrand} strokeWidth={2.4} strokeLinecap="round" />
    </Svg>
  );
}

/** The fence alarm: a red warning triangle. */
export function WarningTriangle({ size = 32 }: SymbolProps) {
  const { colors } = usePalette();
  return (
    <Svg width={size} height={size} viewBox="0 0 32 32">
      <Path d="M16 2.5 L30.5 28.5 H1.5 Z" fill={colors.alarm} stroke={colors.onBrand} strokeWidth={1.5} strokeLinejoin="round" />
      <Path d="M16 11 V19.5" stroke={colors.onBrand} strokeWidth={3} strokeLinecap="round" />
      <Circle cx={16} cy={24} r={1.8} fill={colors.onBrand} />
    </Svg>
  );
}

export function CrossIcon({ size = 16, color: colorGiven }: SymbolProps & { color?: string }) {
  const { colors } = usePalette();
  const color = colorGiven ?? colors.alarm;
  return (
    <Svg width={size} height={size} viewBox="0 0 16 16">
      <Path d="M3 3 L13 13 M13 3 L3 13" stroke={color} strokeWidth={2.4} strokeLinecap="round" />
    </Svg>
  );
}

/** The position button: a target with an arrow, "where am I". */
export function LocateIcon({ size = 28 }: SymbolProps) {
  const { colors } = usePalette();
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={8} fill="none" stroke={colors.brandText} strokeWidth={2} />
      <Circle cx={12} cy={12} r={3} fill={colors.brandText} />
      <Path d="M12 1 V4.5 M12 19.5 V23 M1 12 H4.5 M19.5 12 H23" stroke={colors.brandText} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}
