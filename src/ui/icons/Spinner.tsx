// A busy indicator drawn to be seen on the blue header bar: a full-strength arc of three quarters over
// a faint ring, turning once a second.
import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';
import { usePalette } from '../palette';

/**
 * One animated value runs from 0 to 1 in a loop, is mapped to an angle and turns the outer view.
 * The ring and arc inside stay still and share one colour.
 */
interface SpinnerProps {
  size?: number;
  color?: string;
  testID?: string;
  accessibilityLabel?: string;
}

export function Spinner({ size = 22, color: colorGiven, testID, accessibilityLabel }: SpinnerProps) {
  const { colors } = usePalette();
  const color = colorGiven ?? colors.onBrand;
  // Made once by the initialiser and kept across renders, so a new size or colour does not restart
  // the turn.
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(Animated.timing(turn, { toValue: 1, duration: 1000, easing: Easing.linear, useNativeDriver: false }));
    loop.start();
    return () => loop.stop();
  }, [turn]);
  // 0 and 360 degrees look the same, so with linear easing each restart passes without a jump; a
  // value of 0.25 gives 90 degrees.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View
      style={{ width: size, height: size, transform: [{ rotate }] }}
      accessibilityRole="progressbar"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    >
      <Svg width={size} height={size} viewBox="0 0 24 24">
        <Circle cx={12} cy={12} r={9} fill="none" stroke={color} strokeOpacity={0.3} strokeWidth={3} />
        <Path d="M12 3 A9 9 0 1 1 3 12" fill="none" stroke={color} strokeWidth={3} strokeLinecap="round" />
      </Svg>
    </Animated.View>
  );
}
