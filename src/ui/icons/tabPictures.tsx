// The four tab pictures, each in an "in front" and an "otherwise" colouring.
import Svg, { Circle, G, Path, Polygon, Rect, Text as SvgText } from './svgPrimitives';
import { usePalette } from '../palette';

/**
 * TabPicture reads both choices out of the name: its ending decides the colouring, and the part
 * before the first underscore decides the shape and its view box. The small picture components
 * only draw with the colour they are handed, plus a palette colour where a second one is needed.
 */
export type TabPictureName =
  | 'map_online'
  | 'map_offline'
  | 'SMS_online'
  | 'SMS_offline'
  | 'Thoi_tiet_online'
  | 'Thoi_tiet_offline'
  | 'Khan_cap_2'
  | 'Khan_cap_1';

interface PictureProps {
  name: TabPictureName;
  width: number;
  height: number;
}

/**
 * The round spot is an arc whose ends lie 0.01 apart, because an arc that ends exactly where it
 * starts draws nothing.
 */
function MapPicture({ color }: { color: string }) {
  return (
    <G>
      <Polygon points="2,6 9,3 16,6 23,3 23,19 16,22 9,19 2,22" fill="none" stroke={color} strokeWidth={1.8} strokeLinejoin="round" />
      <Path d="M9 3 V19 M16 6 V22" stroke={color} strokeWidth={1.4} />
      <Path d="M12.5 8.5 a3 3 0 1 1 0.01 0 Z" fill={color} />
    </G>
  );
}

function SmsPicture({ color }: { color: string }) {
  return (
    <G>
      <Path d="M3 4 H27 a2 2 0 0 1 2 2 V16 a2 2 0 0 1 -2 2 H12 L6 23 V18 H3 a2 2 0 0 1 -2 -2 V6 a2 2 0 0 1 2 -2 Z" fill="none" stroke={color} strokeWidth={1.8} strokeLinejoin="round" />
      <Path d="M7 9 H23 M7 13 H18" stroke={color} strokeWidth={1.8} strokeLinecap="round" />
    </G>
  );
}

/**
 * The cloud comes after the sun and is filled with the page colour, so it covers the sun where
 * they overlap. Drawn the other way round, the sun's outline would cross the cloud.
 */
function WeatherPicture({ color }: { color: string }) {
  const { colors } = usePalette();
  return (
    <G>
      <Circle cx={11} cy={9} r={5} fill="none" stroke={color} strokeWidth={1.8} />
      <Path d="M11 0.8 V2.6 M3 9 H4.8 M5.2 3.2 L6.5 4.5 M16.8 3.2 L15.5 4.5" stroke={color} strokeWidth={1.6} strokeLinecap="round" />
      <Path d="M12 22 H30 a4.5 4.5 0 0 0 0 -9 a7 7 0 0 0 -13 1 a4 4 0 0 0 -5 8 Z" fill={colors.page} stroke={color} strokeWidth={1.8} strokeLinejoin="round" />
    </G>
  );
}

function SosPicture({ color, filled }: { color: string; filled: boolean }) {
  const { colors } = usePalette();
  return (
    <G>
      <Path d="M12.5 1.5 L24 22.5 H1 Z" fill={filled ? color : 'none'} stroke={color} strokeWidth={1.8} strokeLinejoin="round" />
      <SvgText x={12.5} y={19} fontSize={7} fontWeight="bold" textAnchor="middle" fill={filled ? colors.onBrand : color}>
        SOS
      </SvgText>
    </G>
  );
}

/**
 * Keyed by the name's first part. The widths follow the drawings: the weather cloud reaches x
 * 34.5, and half its stroke brings that to 35.4, just inside 35.5.
 */
const viewBoxes: Record<string, string> = { map: '0 0 25 25', SMS: '0 0 30 25', Thoi: '0 0 35.5 25', Khan: '0 0 25 25' };

export function TabPicture({ name, width, height }: PictureProps) {
  const { colors } = usePalette();
  const [FRONT, BACK] = [colors.brandText, colors.faint];
  // The emergency names end in a number, not in _online, so the one in front is named by itself.
  const front = name.endsWith('_online') || name === 'Khan_cap_2';
  const color = front ? FRONT : BACK;
  // 'Thoi_tiet_online' gives 'Thoi', which must match both the tests below and the keys of
  // viewBoxes.
  const family = name.split('_')[0] ?? 'map';
  let body;
  // The last branch takes the names left over, and in front it uses the alarm colour in place of
  // brandText.
  if (family === 'map') body = <MapPicture color={color} />;
  else if (family === 'SMS') body = <SmsPicture color={color} />;
  else if (family === 'Thoi') body = <WeatherPicture color={color} />;
  else body = <SosPicture color={front ? colors.alarm : BACK} filled={front} />;
  return (
    <Svg width={width} height={height} viewBox={viewBoxes[family]}>
      <Rect x={0} y={0} width="100%" height="100%" fill="none" />
      {body}
    </Svg>
  );
}
