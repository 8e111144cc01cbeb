// The "Khẩn cấp" tab: the ship's SOS reports on the right, the acknowledgements on the left.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { SosBulletin } from '../../../formats';
import { Header, Page, PagedConversation } from '../../common';
import { ShipPicture } from '../../icons';
import { makeStyles, usePalette } from '../../palette';
import { fontSizes } from '../../theme';
import { SOS_END_TEXT, sosEntryView, sosKey } from './sosRules';
import { useEmergencyList } from './useEmergencyList';

/**
 * Draws one list entry in one of two shapes. sosEntryView decides which, and its kind field tells
 * TypeScript which texts exist in each branch. A sent report is a plain View and ignores onTap, so
 * only an acknowledgement can be pressed and reach the marking code in useEmergencyList.
 */
function SosEntry({ bulletin, nowMs, onTap }: { bulletin: SosBulletin; nowMs: number; onTap: () => void }) {
  const styles = useStyles();
  const { colors } = usePalette();
  const view = sosEntryView(bulletin, nowMs);
  if (view.kind === 'sent') {
    return (
      <View style={[styles.box, styles.sent]} testID="sos-sent">
        <Text style={[styles.text, styles.bold]}>{view.heading}</Text>
        <Text style={[styles.text, styles.bold]}>{view.time}</Text>
        <Text style={[styles.text, styles.sentStatus]}>{view.status}</Text>
      </View>
    );
  }
  return (
    <View style={styles.receivedRow}>
      <View style={styles.frame}>
        <ShipPicture />
      </View>
      <Pressable style={[styles.box, styles.received]} onPress={onTap} accessibilityRole="button" testID="sos-received">
        <Text style={[styles.text, { color: colors[view.color] }]} testID="sos-confirm">
          {view.confirmLabel}
          <Text style={styles.bold}>{view.confirmTime}</Text>
        </Text>
        <Text style={[styles.text, { color: colors[view.color] }]} testID="sos-time">
          {view.sosLabel}
          {view.sosTime}
        </Text>
        <Text style={styles.from} testID="sos-from">
          {view.from}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * Joins the worker hook to the paged list. The hook owns the entries, the paging and the marking,
 * while this component only passes each bulletin to SosEntry and hands the tapped one back to tap.
 */
export function EmergencyScreen() {
  const styles = useStyles();
  const { list, tap } = useEmergencyList();
  // Taken once per render, so the entries drawn in that render agree on which day is today. The
  // value does not tick: a "(hôm nay)" text shown at midnight stays until something renders the
  // screen again.
  const nowMs = Date.now();
  return (
    <Page kind="tab" style={styles.page}>
      <Header title=" Khẩn cấp" centred />
      <PagedConversation
        list={list}
        endText={SOS_END_TEXT}
        keyOfEntry={sosKey}
        testID="sos-list"
        renderEntry={(bulletin) => <SosEntry bulletin={bulletin} nowMs={nowMs} onTap={() => tap(bulletin)} />}
      />
    </Page>
  );
}

/**
 * Both kinds share box, which caps the width at 80%. The corner radius of 2 sits on the side the
 * entry leans to, bottom right for sent and bottom left for received. In frame the radius of 19 is
 * half of 38, which makes the picture's border a circle.
 */
const useStyles = makeStyles((colors) => StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  box: { maxWidth: '80%', paddingHorizontal: 12, paddingVertical: 8, borderRadius: 10 },
  sent: { alignSelf: 'flex-end', marginHorizontal: 10, marginVertical: 5, backgroundColor: colors.bubbleOut, borderBottomRightRadius: 2 },
  receivedRow: { flexDirection: 'row', alignItems: 'flex-end', marginHorizontal: 10, marginVertical: 5 },
  frame: {
    width: 38,
    height: 38,
    borderRadius: 19,
    borderWidth: 1,
    borderColor: colors.lineStrong,
    backgroundColor: colors.page,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 6,
  },
  received: { backgroundColor: colors.bubbleIn, borderBottomLeftRadius: 2 },
  text: { color: colors.ink, fontSize: fontSizes.body, lineHeight: 21 },
  bold: { fontWeight: 'bold' },
  sentStatus: { color: colors.muted, fontSize: fontSizes.small, alignSelf: 'flex-end' },
  from: { color: colors.muted, fontSize: fontSizes.small, marginTop: 2 },
}));
