// Small symbols of headers, rows and footers.
import Svg, { Circle, Path, Polygon, Rect } from 'react-native-svg';
import { colors } from '../theme';

interface SymbolProps {
  size?: number;
  color?: string;
}

export function ChevronLeft({ size = 24, color = colors.white }: SymbolProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M15 4 L7 12 L15 20" fill="none" stroke={color} strokeWidth={2.6} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

export function BluetoothSign({ size = 24, color = colors.white }: SymbolProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M7 7 L17 16 L12 21 V3 L17 8 L7 17" fill="none" stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

export function StopSign({ size = 24, color = colors.white }: SymbolProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Polygon points="8,2 16,2 22,8 22,16 16,22 8,22 2,16 2,8" fill={color} />
      <Rect x={6} y={10.5} width={12} height={3} fill={colors.brand} />
    </Svg>
  );
}

export function ProhibitionSign({ size = 28, color = colors.alarm }: SymbolProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={9.5} fill="none" stroke={color} strokeWidth={2.5} />
      <Path d="M5.3 5.3 L18.7 18.7" stroke={color} strokeWidth={2.5} />
    </Svg>
  );
}

/** Signal strength levels 0 (weakest) to 3, as rising bars. */
export function SignalBars({ level, size = 26, color = colors.brand }: SymbolProps & { level: number }) {
  const bars = [0, 1, 2, 3].map((index) => {
    const height = 5 + index * 5;
    return (
      <Rect
        key={index}
        x={2 + index * 5.5}
        y={22 - height}
        width={4}
        height={height}
        rx={1}
        fill={index <= level ? color : colors.barEmpty}
      />
    );
  });
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessibilityLabel={`signal-${level}`}>
      {bars}
    </Svg>
  );
}
