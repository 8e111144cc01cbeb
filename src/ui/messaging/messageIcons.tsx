// Symbols of the messages screen and the ship directory.
import Svg, { Circle, Path, Rect, Text as SvgText } from 'react-native-svg';
import { usePalette } from '../palette';
import type { SenderIcon } from './messageRules';

/**
 * Both are optional. The drawings use a fixed 24 by 24 viewBox, so size scales lines and shapes
 * together, and a size of 48 doubles the stroke widths too.
 */
interface SymbolProps {
  size?: number;
  color?: string;
}

export function BoatSign({ size = 24, color: colorGiven }: SymbolProps) {
  const { colors } = usePalette();
  // The fallback colour cannot be a parameter default like size, because it comes from a hook that
  // has to run in the body. The other symbols follow the same pattern.
  const color = colorGiven ?? colors.brandText;
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M12 3 V14 M12 4 L18 12 H12" fill="none" stroke={color} strokeWidth={1.8} strokeLinejoin="round" />
      <Path d="M3 15 H21 L18 20 H6 Z" fill={color} />
    </Svg>
  );
}

/**
 * Not exported, like OperatorSign; other modules reach both through SenderSign.
 */
function PersonSign({ size = 24, color: colorGiven }: SymbolProps) {
  const { colors } = usePalette();
  const color = colorGiven ?? colors.brandText;
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={8} r={4} fill={color} />
      <Path d="M4 21 C4 15.5 8 13.5 12 13.5 C16 13.5 20 15.5 20 21 Z" fill={color} />
    </Svg>
  );
}

/** The operator's mark: its initial in a badge. */
function OperatorSign({ size = 24, color: colorGiven }: SymbolProps) {
  const { colors } = usePalette();
  const color = colorGiven ?? colors.brandText;
  // The letter is placed in viewBox units, so it grows with the badge. textAnchor centres it on x
  // 12, while y 17 is its baseline. It keeps the onBrand colour even when another badge colour is
  // given.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={2} y={2} width={20} height={20} rx={5} fill={color} />
      <SvgText x={12} y={17} fontSize={13} fontWeight="bold" fill={colors.onBrand} textAnchor="middle">
        H
      </SvgText>
    </Svg>
  );
}

/**
 * Turns the icon name chosen by the message rules into a drawing at default size and colour.
 * PersonSign is the fallthrough, so a new SenderIcon value would show a person until it gets a
 * line here.
 */
export function SenderSign({ icon }: { icon: SenderIcon }) {
  if (icon === 'boat') return <BoatSign />;
  if (icon === 'operator') return <OperatorSign />;
  return <PersonSign />;
}

export function AddressBookSign({ size = 26, color: colorGiven }: SymbolProps) {
  const { colors } = usePalette();
  const color = colorGiven ?? colors.brandText;
  // The three short strokes run from x 3 to 7 and so cross the cover's left edge at 5, which makes
  // them look like binding rings.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={5} y={2.5} width={15} height={19} rx={2} fill="none" stroke={color} strokeWidth={1.8} />
      <Path d="M3 7 H7 M3 12 H7 M3 17 H7" stroke={color} strokeWidth={1.8} strokeLinecap="round" />
      <Circle cx={12.5} cy={10} r={2.4} fill={color} />
      <Path d="M8.5 17 C8.5 14.3 10.5 13.4 12.5 13.4 C14.5 13.4 16.5 14.3 16.5 17 Z" fill={color} />
    </Svg>
  );
}

export function CheckSign({ size = 24, color: colorGiven }: SymbolProps) {
  const { colors } = usePalette();
  // Falls back to onBrand, not brandText as most symbols here do, because the tick is meant to lie
  // on a brand-coloured surface. On another background the caller should pass a colour.
  const color = colorGiven ?? colors.onBrand;
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M4 12.5 L9.5 18 L20 6.5" fill="none" stroke={color} strokeWidth={2.8} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

export function PlusSign({ size = 22, color: colorGiven }: SymbolProps) {
  const { colors } = usePalette();
  const color = colorGiven ?? colors.brandText;
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M12 4 V20 M4 12 H20" stroke={color} strokeWidth={2.6} strokeLinecap="round" />
    </Svg>
  );
}

/** A cross in a circle: delete. */
export function RemoveSign({ size = 24, color: colorGiven }: SymbolProps) {
  const { colors } = usePalette();
  // Falls back to the alarm colour. The ring's radius of 9.5 plus half its stroke reaches 10.4
  // from the centre, so it is not clipped by the viewBox.
  const color = colorGiven ?? colors.alarm;
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={9.5} fill="none" stroke={color} strokeWidth={1.8} />
      <Path d="M8.5 8.5 L15.5 15.5 M15.5 8.5 L8.5 15.5" stroke={color} strokeWidth={1.8} strokeLinecap="round" />
    </Svg>
  );
}

/** A round tick box. */
/** Ticked: filled in the brand colour; free: an empty ring; locked (five ticked elsewhere): filled grey. */
export function TickBox({ checked, disabled, size = 24 }: { checked: boolean; disabled: boolean; size?: number }) {
  const { colors } = usePalette();
  const color = disabled ? colors.lineStrong : colors.brandText;
  // checked is tested before disabled: a ticked locked box is filled with lineStrong and keeps its
  // tick, while an unticked locked one gets line. The component only draws, so refusing presses is
  // up to the caller.
  const fill = checked ? color : disabled ? colors.line : 'none';
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={9.5} fill={fill} stroke={color} strokeWidth={1.8} />
      {checked && <Path d="M7.5 12.5 L10.5 15.5 L16.5 9" fill="none" stroke={colors.onBrand} strokeWidth={2} strokeLinecap="round" />}
    </Svg>
  );
}
