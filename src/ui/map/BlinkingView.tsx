// A view that fades its content in and out: every delay + 1 ms any running fade stops and
// a new one, delay − 1 ms long, carries the opacity to the other extreme. It starts
// invisible; removing it stops the repetition.
//
// The other extreme is taken from where the last fade was going, not from the opacity
// read back: a fade stopped a frame short leaves it at, say, 0.0004, and reading that as
// "not 0" would send every later fade to 0 too, so the alarm would never show again.
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';

const BLINK_DELAY_MS = 1000;

/** Where the next fade goes, given where the last one went (the view starts at 0). */
export const blinkTarget = (lastTarget: number): number => (lastTarget === 0 ? 1 : 0);

interface BlinkingViewProps {
  children: ReactNode;
  blinking?: boolean;
  delay?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function BlinkingView({ children, blinking = true, delay = BLINK_DELAY_MS, style, testID }: BlinkingViewProps) {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (!blinking) return undefined;
    let fade: Animated.CompositeAnimation | undefined;
    let target = 0;
    const timer = setInterval(() => {
      fade?.stop();
      opacity.stopAnimation();
      target = blinkTarget(target);
      fade = Animated.timing(opacity, { toValue: target, duration: delay - 1, useNativeDriver: false });
      fade.start();
    }, delay + 1);
    return () => {
      clearInterval(timer);
      fade?.stop();
    };
  }, [blinking, delay, opacity]);
  return (
    <Animated.View style={[style, { opacity }]} testID={testID}>
      {children}
    </Animated.View>
  );
}
