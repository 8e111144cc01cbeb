// Pictures of the chart's function menu and marker menu, drawn as vectors.
import type { ReactElement } from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';
import type { MenuIconName } from './pictureNames';
import { usePalette } from '../palette';
import type { Colors } from '../theme';

/**
 * A table gives each name a drawing function, and MenuSymbol looks the name up and draws the
 * result inside a 24 by 24 view box, so the coordinates below are in those units whatever the size
 * asked for. The palette is read once, in MenuSymbol, and handed down. A drawing takes its main
 * colour from the caller's choice and the fixed accents, where it has them, from the palette.
 */
type Stroke = { color: string; colors: Colors };

/**
 * The Record type demands a drawing for each listed name, so a name added to MenuIconName does not
 * compile until it is drawn here.
 */
const DRAWINGS: Readonly<Record<MenuIconName | 'hidePin' | 'weather' | 'exit' | 'caret' | 'chevronRight', (p: Stroke) => ReactElement>> = {
  measure: ({ color }) => <Path d="M3 17 L17 3 L21 7 L7 21 Z M7 13 L9 15 M10 10 L12 12 M13 7 L15 9" fill="none" stroke={color} strokeWidth={1.6} strokeLinejoin="round" />,
  // The middle line's dashes are separate strokes, 3 units apart. The round caps add 0.8 at each
  // end, so 1.4 units of gap remain to be seen.
  boundary: ({ color }) => <Path d="M3 5 C8 3 10 9 14 7 S20 4 21 6 M3 12 H6 M9 12 H12 M15 12 H18 M3 19 C8 17 12 21 21 18" fill="none" stroke={color} strokeWidth={1.6} strokeLinecap="round" />,
  track: ({ color }) => (
    <>
      <Path d="M4 20 C8 14 6 10 11 9 S18 6 20 3" fill="none" stroke={color} strokeWidth={1.6} strokeDasharray="2 2" />
      <Circle cx={4} cy={20} r={2} fill={color} />
      <Circle cx={20} cy={3.5} r={2} fill={color} />
    </>
  ),
  grid: ({ color }) => <Path d="M3 3 H21 V21 H3 Z M9 3 V21 M15 3 V21 M3 9 H21 M3 15 H21" fill="none" stroke={color} strokeWidth={1.4} />,
  // Four areas that meet at the corner 9,11. The last is left open because its left side is
  // already drawn by the third, so a shared corner has to be moved in each area that uses it.
  seaAreas: ({ color }) => <Path d="M3 4 L10 3 L9 11 L3 12 Z M10 3 L21 5 L20 13 L9 11 M3 12 L9 11 L10 21 L3 20 Z M9 11 L20 13 L19 21 L10 21" fill="none" stroke={color} strokeWidth={1.4} strokeLinejoin="round" />,
  // The dot of the i is a line only 0.2 long; its round caps at width 2 make it a dot.
  info: ({ color }) => (
    <>
      <Circle cx={12} cy={12} r={9} fill="none" stroke={color} strokeWidth={1.6} />
      <Path d="M12 10.5 V17 M12 7 V7.2" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </>
  ),
  // Three strips of a day, with their gaps: the link's history.
  linkHistory: ({ color }) => <Path d="M3 6 H11 M14 6 H21 M3 12 H6 M9 12 H21 M3 18 H16 M19 18 H21" fill="none" stroke={color} strokeWidth={2.4} strokeLinecap="round" />,
  // The cross keeps the alarm colour whatever colour the caller gives; only the outline follows
  // the caller.
  fence: ({ color, colors }) => (
    <>
      <Path d="M4 5 L20 5 L18 19 L6 19 Z" fill="none" stroke={color} strokeWidth={1.6} strokeLinejoin="round" />
      <Path d="M8 9 L16 15 M16 9 L8 15" stroke={colors.alarm} strokeWidth={1.8} strokeLinecap="round" />
    </>
  ),
  firmware: ({ color }) => (
    <>
      <Rect x={6} y={6} width={12} height={12} rx={1.5} fill="none" stroke={color} strokeWidth={1.6} />
      <Path d="M9 3 V6 M15 3 V6 M9 18 V21 M15 18 V21 M3 9 H6 M3 15 H6 M18 9 H21 M18 15 H21" stroke={color} strokeWidth={1.5} strokeLinecap="round" />
    </>
  ),
  account: ({ color }) => (
    <>
      <Circle cx={12} cy={8} r={4} fill="none" stroke={color} strokeWidth={1.6} />
      <Path d="M4 21 C5 15 19 15 20 21" fill="none" stroke={color} strokeWidth={1.6} strokeLinecap="round" />
    </>
  ),
  hidePin: ({ color, colors }) => (
    <>
      <Path d="M12 2 C7.6 2 5 5.2 5 9 C5 14 12 22 12 22 C12 22 19 14 19 9 C19 5.2 16.4 2 12 2 Z" fill="none" stroke={color} strokeWidth={1.6} />
      <Path d="M3 3 L21 21" stroke={colors.alarm} strokeWidth={1.8} strokeLinecap="round" />
    </>
  ),
  // The caller's colour reaches the cloud alone, as the sun is drawn in the palette's warning
  // colour.
  weather: ({ color, colors }) => (
    <>
      <Circle cx={9} cy={8} r={3.5} fill="none" stroke={colors.warning} strokeWidth={1.6} />
      <Path d="M6 19 H18 A3.5 3.5 0 0 0 17.5 12 A5 5 0 0 0 8 13.5 A3 3 0 0 0 6 19 Z" fill="none" stroke={color} strokeWidth={1.6} strokeLinejoin="round" />
    </>
  ),
  exit: ({ color }) => <Path d="M14 4 H19 V20 H14 M10 8 L6 12 L10 16 M6 12 H15" fill="none" stroke={color} strokeWidth={1.6} strokeLinecap="round" strokeLinejoin="round" />,
  caret: ({ color }) => <Path d="M6 9 L12 15 L18 9" fill="none" stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />,
  chevronRight: ({ color }) => <Path d="M9 5 L16 12 L9 19" fill="none" stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />,
};

/**
 * Taken from the table's keys, so the names a caller may pass and the drawings cannot drift apart.
 */
export type MenuSymbolName = keyof typeof DRAWINGS;

export function MenuSymbol({ name, size = 24, color: colorGiven }: { name: MenuSymbolName; size?: number; color?: string }) {
  const { colors } = usePalette();
  const color = colorGiven ?? colors.brandText;
  // The capital letter matters: JSX would take a lower-case name for a built-in element instead of
  // this function.
  const Drawing = DRAWINGS[name];
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Drawing color={color} colors={colors} />
    </Svg>
  );
}
