// The ship picture of received SOS acknowledgements, seen from the side.
import Svg, { Path, Rect } from 'react-native-svg';
import { usePalette } from '../palette';

/**
 * The mast, cabin and hull take the caller's colour, or brandText when none is given. The flag and
 * the waves keep the palette's alarm and news colours in either case, so a recoloured ship still
 * shows them.
 */
export function ShipPicture({ size = 26, color: colorGiven }: { size?: number; color?: string }) {
  const { colors } = usePalette();
  const color = colorGiven ?? colors.brandText;
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={10.5} y={3} width={1.6} height={7} fill={color} />
      <Path d="M12.1 4 L18 9 H12.1 Z" fill={colors.alarm} />
      <Rect x={7} y={10} width={8} height={3.5} rx={0.6} fill={color} />
      <Path d="M2.5 14 H21.5 L18.5 19 H5.5 Z" fill={color} />
      <Path d="M2 21 Q5 19.6 8 21 T14 21 T20 21 T23 21" fill="none" stroke={colors.news} strokeWidth={1.2} />
    </Svg>
  );
}
