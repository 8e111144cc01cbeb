// Every screen's outer frame: it keeps the screen's own content out of the phone's system
// bars (the status bar and the notch at the top, the home indicator at the bottom, the
// rounded corners at the sides). The band under the status bar takes the brand colour of the
// header or status bar beneath it; the band under the home indicator the colour of the
// screen's bottom row. A page of the tab shell leaves the bottom to the tab bar, which takes
// that inset itself.
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { makeStyles, usePalette } from '../palette';
import { useInsets } from './insets';

type PageKind =
  /** A full screen of the stack, over the tab bar: all four sides. */
  | 'screen'
  /** A page of the tab shell: the top and the sides; the tab bar keeps the bottom. */
  | 'tab';

interface PageProps {
  kind: PageKind;
  children: ReactNode;
  /** The body's style (its background above all). */
  style?: StyleProp<ViewStyle>;
  /** The colour of the band under the home indicator: the screen's bottom row's; the page colour when not given. */
  bottomColor?: string;
  testID?: string;
}

export function Page({ kind, children, style, bottomColor: bottomColorGiven, testID }: PageProps) {
  const { colors } = usePalette();
  const bottomColor = bottomColorGiven ?? colors.page;
  const styles = useStyles();
  const insets = useInsets();
  const sides = { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right };
  return (
    <View style={[styles.frame, sides]} testID={testID}>
      <View style={[styles.body, style]}>{children}</View>
      {kind === 'screen' && insets.bottom > 0 && <View style={{ height: insets.bottom, backgroundColor: bottomColor }} />}
    </View>
  );
}

const useStyles = makeStyles((colors) => StyleSheet.create({
  frame: { flex: 1, backgroundColor: colors.brand },
  body: { flex: 1, backgroundColor: colors.page },
}));
