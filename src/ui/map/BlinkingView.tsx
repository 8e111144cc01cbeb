// A view that fades its content in and out: every delay + 1 ms any running fade stops and
// a new one, delay − 1 ms long, carries the opacity to the other extreme. It starts
// invisible; removing it stops the repetition.
import { useEffect, useRef, type ReactNode } from 'react';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';

export const BLINK_DELAY_MS = 1000;

/** The other extreme: 1 from 0, otherwise 0 (a fade stopped half way goes out). */
export const blinkTarget = (opacity: number): number => (opacity === 0 ? 1 : 0);

interface BlinkingViewProps {
  children: ReactNode;
  blinking?: boolean;
  delay?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function BlinkingView({ children, blinking = true, delay = BLINK_DELAY_MS, style, testID }: BlinkingViewProps) {
  const opacity = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    if (!blinking) return undefined;
    let fade: Animated.CompositeAnimation | undefined;
    const timer = setInterval(() => {
      fade?.stop();
      opacity.stopAnimation((value) => {
        fade = Animated.timing(opacity, { toValue: blinkTarget(value), duration: delay - 1, useNativeDriver: false });
        fade.start();
      });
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
