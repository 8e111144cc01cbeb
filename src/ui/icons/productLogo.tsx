// The product's logo for the version screen: a buoy's light over the sea, with the
// terminal's signal rising from it.
import Svg, { Circle, Path } from 'react-native-svg';
import { usePalette } from '../palette';

export function ProductLogo({ size = 60 }: { size?: number }) {
  const { colors } = usePalette();
  return (
    <Svg width={size} height={size} viewBox="0 0 60 60" accessibilityLabel="Tamrix.18">
      <Circle cx={30} cy={30} r={29} fill={colors.brand} />
      <Path d="M8 40 Q15 35 22 40 T36 40 T52 40" fill="none" stroke={colors.sea} strokeWidth={3} strokeLinecap="round" />
      <Path d="M10 47 Q17 42 24 47 T38 47 T50 47" fill="none" stroke={colors.sea} strokeWidth={2.5} strokeLinecap="round" />
      <Circle cx={30} cy={27} r={3.5} fill={colors.onBrand} />
      <Path d="M22.5 20.5 A10.5 10.5 0 0 1 37.5 20.5" fill="none" stroke={colors.onBrand} strokeWidth={2.6} strokeLinecap="round" />
      <Path d="M17.5 15.5 A17.5 17.5 0 0 1 42.5 15.5" fill="none" stroke={colors.onBrand} strokeWidth={2.6} strokeLinecap="round" />
    </Svg>
  );
}
