// Small symbols of headers, rows and footers.
import Svg, { Circle, Path, Polygon, Rect } from 'react-native-svg';
import { usePalette } from '../palette';

interface SymbolProps {
  size?: number;
  color?: string;
}

export function ChevronLeft({ size = 24, color: colorGiven }: SymbolProps) {
  const { colors } = usePalette();
  const color = colorGiven ?? colors.onBrand;
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M15 4 L7 12 L15 20" fill="none" stroke={color} strokeWidth={2.6} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

export function BluetoothSign({ size = 24, color: colorGiven }: SymbolProps) {
  const { colors } = usePalette();
  const color = colorGiven ?? colors.onBrand;
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M7 7 L17 16 L12 21 V3 L17 8 L7 17" fill="none" stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/** Stop of a running search: a square in a ring, as a media player's stop, unlike the red prohibition sign. */
export function StopSign({ size = 24, color: colorGiven }: SymbolProps) {
  const { colors } = usePalette();
  const color = colorGiven ?? colors.onBrand;
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={10} fill="none" stroke={color} strokeWidth={2} />
      <Rect x={8} y={8} width={8} height={8} rx={1.2} fill={color} />
    </Svg>
  );
}

/** Reset of a failed connection attempt: a circling arrow. */
export function ResetSign({ size = 24, color: colorGiven }: SymbolProps) {
  const { colors } = usePalette();
  const color = colorGiven ?? colors.onBrand;
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M19.5 12 A7.5 7.5 0 1 1 16.8 6.2" fill="none" stroke={color} strokeWidth={2.4} strokeLinecap="round" />
      <Polygon points="20.5,2.5 20.5,9.5 13.5,9.5" fill={color} />
    </Svg>
  );
}

export function ProhibitionSign({ size = 28, color: colorGiven }: SymbolProps) {
  const { colors } = usePalette();
  const color = colorGiven ?? colors.alarm;
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={9.5} fill="none" stroke={color} strokeWidth={2.5} />
      <Path d="M5.3 5.3 L18.7 18.7" stroke={color} strokeWidth={2.5} />
    </Svg>
  );
}

/** Signal strength levels 0 (weakest: no bar filled) to 3 (all three), as rising bars. */
export function SignalBars({ level, size = 26, color: colorGiven }: SymbolProps & { level: number }) {
  const { colors } = usePalette();
  const color = colorGiven ?? colors.brandText;
  const bars = [0, 1, 2].map((index) => {
    const height = 6 + index * 6;
    return (
      <Rect
        key={index}
        x={3 + index * 7}
        y={21 - height}
        width={5}
        height={height}
        rx={1}
        fill={index < level ? color : colors.barEmpty}
      />
    );
  });
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessibilityLabel={`Tín hiệu mức ${Math.max(0, level)} trên 3`}>
      {bars}
    </Svg>
  );
}

/** A strength the platform does not tell: the three bars as outlines only, unlike the filled grey of the weakest level. */
export function UnknownSignal({ size = 26, color: colorGiven }: SymbolProps) {
  const { colors } = usePalette();
  const color = colorGiven ?? colors.muted;
  const bars = [0, 1, 2].map((index) => {
    const height = 6 + index * 6;
    return <Rect key={index} x={3.5 + index * 7} y={21.5 - height} width={4} height={height - 1} rx={1} fill="none" stroke={color} strokeWidth={1} strokeDasharray="2 1.5" />;
  });
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessibilityLabel="Tín hiệu chưa rõ">
      {bars}
    </Svg>
  );
}
