// The marker menu and the two-button confirmation of the chart, drawn over the chart.
import { Pressable, StyleSheet, Text, View } from 'react-native';
// Straight from its file: drawn only over the chart, in the chunk fetched once the chart is up.
import { MenuSymbol, type MenuSymbolName } from '../../icons/menuSymbols';
import { makeStyles } from '../../palette';
import { fontSizes, touchTarget } from '../../theme';
import type { MarkerChoice } from './choices';
import { useOverlayReports } from './FunctionMenu';

/**
 * Both calls follow the dialog's time on screen, not its buttons: onShow runs after it is first
 * drawn, onDismiss when the parent stops rendering it. A tap only reports its choice through
 * callback, so the parent has to remove the dialog itself.
 */
interface OverlayReports {
  onShow(): void;
  onDismiss(): void;
}

/**
 * Drawn from top to bottom in this order. Each choice also serves as the React key and the end of
 * the test id ('hide' gives marker-hide), so no two entries may share one.
 */
const MARKER_BUTTONS: readonly { text: string; icon: MenuSymbolName; choice: MarkerChoice }[] = [
  { text: 'Ẩn đánh dấu vị trí', icon: 'hidePin', choice: 'hide' },
  { text: 'Xem thời tiết tại đây', icon: 'weather', choice: 'weather' },
  { text: 'Thoát', icon: 'exit', choice: 'cancel' },
];

/**
 * Offers the entries of MARKER_BUTTONS and hands back the choice of the one pressed. The cover has
 * no press handler, so a tap beside the box reports nothing and the crew leaves through the
 * 'cancel' entry.
 */
export function MarkerMenu({ callback, onShow, onDismiss }: OverlayReports & { callback(choice: MarkerChoice): void }) {
  const styles = useStyles();
  // The hook keeps the latest callbacks in a ref, so a parent may pass new functions at every
  // render without onShow being reported again, and the closing report still reaches the newest
  // onDismiss.
  useOverlayReports(onShow, onDismiss);
  return (
    <View style={styles.cover} testID="marker-menu">
      <View style={styles.dialog} accessibilityRole="alert" aria-modal>
        <Text style={styles.title}>Chọn chức năng</Text>
        {MARKER_BUTTONS.map((button) => (
          <Pressable key={button.choice} style={styles.menuButton} onPress={() => callback(button.choice)} accessibilityRole="button" testID={`marker-${button.choice}`}>
            <MenuSymbol name={button.icon} />
            <Text style={styles.menuText}>{button.text}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * button1 is the text of the yes answer and button2 that of the no answer. They are drawn the
 * other way round, button2 first and button1 last in bold, so swapping the two texts would turn
 * the crew's answer into its opposite.
 */
interface ConfirmDialogProps extends OverlayReports {
  title: string;
  message: string;
  button1: string;
  button2: string;
  callback(yes: boolean): void;
}

export function ConfirmDialog({ title, message, button1, button2, callback, onShow, onDismiss }: ConfirmDialogProps) {
  const styles = useStyles();
  useOverlayReports(onShow, onDismiss);
  return (
    <View style={styles.cover} testID="confirm-dialog">
      <View style={styles.dialog} accessibilityRole="alert" aria-modal>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.message} testID="confirm-message">
          {message}
        </Text>
        <View style={styles.buttons}>
          <Pressable style={styles.button} onPress={() => callback(false)} accessibilityRole="button" testID="confirm-no">
            <Text style={styles.buttonText}>{button2}</Text>
          </Pressable>
          <Pressable style={styles.button} onPress={() => callback(true)} accessibilityRole="button" testID="confirm-yes">
            <Text style={[styles.buttonText, styles.strong]}>{button1}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * Shared by both dialogs. The cover fills its parent and is drawn in place, with the same zIndex
 * as the function menu's page. The box takes 84% of the width up to 360: a cover 400 wide gives
 * 336, while one 500 wide would give 420 and is held at 360.
 */
const useStyles = makeStyles((colors) => StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.scrim,
    zIndex: 2000,
  },
  dialog: { width: '84%', maxWidth: 360, borderRadius: 8, padding: 16, gap: 10, backgroundColor: colors.page },
  title: { fontSize: fontSizes.title, fontWeight: 'bold', color: colors.ink },
  message: { fontSize: fontSizes.body, color: colors.inkSoft },
  menuButton: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: touchTarget.size, paddingVertical: 4 },
  menuText: { fontSize: fontSizes.body, color: colors.ink },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  button: { minHeight: touchTarget.size, minWidth: touchTarget.size, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 12 },
  buttonText: { fontSize: fontSizes.body, color: colors.brandText },
  strong: { fontWeight: 'bold' },
}));
