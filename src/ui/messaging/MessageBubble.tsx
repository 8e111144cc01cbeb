// One entry of the conversation: an outgoing bubble on the right with its status line (and,
// when it has waited long or failed, a line saying so or "Gửi lại"), or a message from
// shore on the left, headed by who wrote it. A press opens the message's road.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { ChatMessage } from '../../formats';
import { makeStyles, usePalette } from '../palette';
import { fontSizes } from '../theme';
import { SenderSign } from './messageIcons';
import { incomingSender, incomingTextColor, isIncoming, outgoingHeading, statusLine, timeText } from './messageRules';
import { canResend, ROAD_TEXTS } from './roadRules';

interface BubbleProps {
  entry: ChatMessage;
  /**
   * Used only for the heading of an outgoing message, through `outgoingHeading`; a message from
   * shore takes its heading from its own text.
   */
  contacts: ReadonlyMap<string, string>;
  /**
   * Comes from the caller, so that the bubbles of one render measure their times against the same
   * moment.
   */
  now: number;
  onPress: (entry: ChatMessage) => void;
  onLongPress: (entry: ChatMessage) => void;
  /** What a message that has waited long says, or undefined. */
  waitText?: string;
  /**
   * Gets the whole entry, like the two press callbacks, so the caller can pass one function for
   * every bubble instead of a closure for each.
   */
  onResend: (entry: ChatMessage) => void;
}

/**
 * Stateless: side, colours, heading and status are worked out from `entry` on each render, so a
 * changed `Trangthai` shows as soon as the list supplies the new entry.
 */
export function MessageBubble({ entry, contacts, now, onPress, onLongPress, waitText, onResend }: BubbleProps) {
  const styles = useStyles();
  const { colors } = usePalette();
  const incoming = isIncoming(entry);
  const time = timeText(entry.Timestamp, now);
  // Read out of the message text itself. It is undefined for an outgoing message, and the markup
  // uses that as its test for the icon, the heading and the text colour, so `incomingSender` must
  // return an object for every incoming text.
  const sender = incoming ? incomingSender(entry.NoiDung) : undefined;
  // Undefined for a message from shore, which hides the whole status row. The resend button sits
  // inside that row, so it needs both a status and `canResend`.
  const status = incoming ? undefined : statusLine(entry.Trangthai);
  // The resend button is nested in the pressable row. React Native gives a touch to the innermost
  // pressable, so pressing it calls `onResend` without also opening the road. `waitText` is
  // compared with undefined and is independent of the status row, so both lines can appear under
  // one message.
  return (
    <Pressable
      onPress={() => onPress(entry)}
      onLongPress={() => onLongPress(entry)}
      delayLongPress={500}
      style={[styles.row, incoming ? styles.left : styles.right]}
      testID="message-bubble"
      accessibilityRole="button"
    >
      {sender && (
        <View style={styles.icon}>
          <SenderSign icon={sender.icon} />
        </View>
      )}
      <View style={[styles.bubble, incoming ? styles.bubbleIn : styles.bubbleOut]}>
        <Text style={styles.headLine}>
          <Text style={styles.heading} testID="message-heading">
            {sender ? sender.heading : outgoingHeading(entry, contacts)}
          </Text>
          <Text style={styles.time} testID="message-time">{` ${time}`}</Text>
        </Text>
        <Text style={[styles.body, sender && { color: colors[incomingTextColor(entry.Trangthai)] }]} testID="message-text">
          {entry.NoiDung}
        </Text>
        {waitText !== undefined && (
          <Text style={styles.wait} testID="message-wait">
            {waitText}
          </Text>
        )}
        {status && (
          <View style={styles.statusRow}>
            {canResend(entry) && (
              <Pressable onPress={() => onResend(entry)} style={styles.resend} accessibilityRole="button" testID="message-resend">
                <Text style={styles.resendText}>{ROAD_TEXTS.resend}</Text>
              </Pressable>
            )}
            <Text style={[styles.status, { color: colors[status.color] }]} testID="message-status">
              {status.text}
            </Text>
          </View>
        )}
      </View>
    </Pressable>
  );
}

/**
 * The 80% limit leaves a margin on the far side, so left and right stay distinguishable even for
 * long texts. The small corner radius of 2 is at the top on the bubble's own side: left for
 * incoming, right for outgoing.
 */
const useStyles = makeStyles((colors) => StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', marginHorizontal: 10, marginVertical: 5 },
  left: { justifyContent: 'flex-start' },
  right: { justifyContent: 'flex-end' },
  icon: { marginRight: 6, marginTop: 4 },
  bubble: { maxWidth: '80%', borderRadius: 10, paddingHorizontal: 10, paddingVertical: 7 },
  bubbleIn: { backgroundColor: colors.bubbleIn, borderTopLeftRadius: 2 },
  bubbleOut: { backgroundColor: colors.bubbleOut, borderTopRightRadius: 2 },
  headLine: { marginBottom: 3 },
  heading: { fontWeight: 'bold', color: colors.ink, fontSize: fontSizes.small },
  time: { color: colors.muted, fontSize: fontSizes.caption },
  body: { color: colors.ink, fontSize: fontSizes.body },
  statusRow: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: 8, marginTop: 3 },
  status: { fontSize: fontSizes.caption, fontStyle: 'italic' },
  wait: { marginTop: 3, fontSize: fontSizes.caption, color: colors.warningText },
  resend: { borderWidth: 1, borderColor: colors.brandText, borderRadius: 5, paddingHorizontal: 8, paddingVertical: 2 },
  resendText: { color: colors.brandText, fontSize: fontSizes.caption, fontWeight: 'bold' },
}));
