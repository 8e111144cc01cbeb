// Draws the alerts and short notices the browser platform queues: one modal alert in
// front (the newest), and short notices near the bottom that fade by themselves.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import type { NoticeCenter, PendingToast } from '../../platform';
import { makeStyles } from '../palette';
import { touchTarget } from '../theme';

/**
 * One short notice, which fades in over 150 ms when it mounts. It has no timer for going away: it
 * disappears when its entry leaves the center's list.
 */
function Toast({ toast }: { toast: PendingToast }) {
  const styles = useStyles();
  // Kept in state so that the same animated value lasts through every render; a new one each time
  // would start again at 0 and leave the notice invisible.
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(opacity, { toValue: 1, duration: 150, useNativeDriver: false }).start();
  }, [opacity]);
  return (
    <Animated.View style={[styles.toast, { opacity }]} accessibilityRole="alert" testID="toast">
      <Text style={styles.toastText}>{toast.message}</Text>
    </Animated.View>
  );
}

export function NoticeHost({ center }: { center: NoticeCenter }) {
  const styles = useStyles();
  // React compares snapshots by identity, so the center must return the same object until a queue
  // changes, or the host would render without end. Both functions are passed without their object
  // and must work that way.
  const { alerts, toasts } = useSyncExternalStore(center.subscribe, center.snapshot);
  // The newest alert is last. With two queued, alerts[1] is drawn, and alerts[0] comes to the
  // front once the other has left the queue. An empty queue gives undefined, and no dialog is
  // drawn.
  const front = alerts[alerts.length - 1];
  // The notices take no touches, so what lies under them can still be pressed. In the alert, the
  // full-size pressable comes before the dialog and thus lies behind it: only a press outside the
  // dialog reaches `tapOutside`. Buttons are reported by their index, which also keeps the keys
  // distinct when two share a text.
  return (
    <>
      {toasts.length > 0 && (
        <View style={styles.toasts} pointerEvents="none">
          {toasts.map((toast) => (
            <Toast key={toast.id} toast={toast} />
          ))}
        </View>
      )}
      {front && (
        <View style={styles.cover} testID="alert">
          <Pressable style={StyleSheet.absoluteFill} onPress={() => center.tapOutside(front.id)} accessibilityLabel="Đóng" />
          <View style={styles.dialog} accessibilityRole="alert" aria-modal>
            <Text style={styles.title} testID="alert-title">
              {front.title}
            </Text>
            {front.message !== '' && (
              <Text style={styles.message} testID="alert-message">
                {front.message}
              </Text>
            )}
            <View style={styles.buttons}>
              {front.buttons.map((button, index) => (
                <Pressable
                  key={`${index}-${button.text}`}
                  onPress={() => center.press(front.id, index)}
                  accessibilityRole="button"
                  style={styles.button}
                  testID={`alert-button-${button.text}`}
                >
                  <Text style={[styles.buttonText, button.style === 'destructive' && styles.destructive]}>{button.text}</Text>
                </Pressable>
              ))}
            </View>
          </View>
        </View>
      )}
    </>
  );
}

/**
 * The notices' zIndex of 1001 is one above the alert's cover at 1000, so a notice stays readable
 * while an alert is open, although it comes earlier in the tree.
 */
const useStyles = makeStyles((colors) => StyleSheet.create({
  cover: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 28,
    zIndex: 1000,
  },
  dialog: {
    width: '100%',
    maxWidth: 340,
    backgroundColor: colors.page,
    borderRadius: 6,
    paddingTop: 20,
    paddingHorizontal: 22,
    paddingBottom: 8,
    elevation: 8,
  },
  title: { fontSize: 18, fontWeight: 'bold', color: colors.ink, marginBottom: 10 },
  message: { fontSize: 15, color: colors.inkSoft, lineHeight: 21 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', marginTop: 14, gap: touchTarget.gap },
  button: { minHeight: touchTarget.size, minWidth: touchTarget.size, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 12 },
  buttonText: { fontSize: 15, fontWeight: 'bold', color: colors.brandText },
  destructive: { color: colors.alarm },
  toasts: { position: 'absolute', left: 0, right: 0, bottom: 84, alignItems: 'center', zIndex: 1001, gap: 6 },
  toast: { backgroundColor: 'rgba(40, 44, 52, 0.92)', borderRadius: 18, paddingVertical: 9, paddingHorizontal: 18 },
  toastText: { color: colors.onBrand, fontSize: 14 },
}));
