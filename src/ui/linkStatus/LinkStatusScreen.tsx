// "Tình trạng kết nối": the phone's link to the terminal, the terminal's satellite link and
// the position, each as it is now and since when and as a strip of the last 24 hours; the
// satellite's last outage; the six-hour rule's thresholds; and the record to show.
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { TrackedKind } from '../../link';
import { Header, Page, timeText } from '../common';
import { satelliteLimitsOf, type SatelliteLimits } from '../map/satellite';
import { limitMembersOf } from './limitsDraft';
import { goToMap, useLinkStatusParams, useStackNavigation } from '../navigation';
import { useRuntime } from '../runtimeContext';
import { makeStyles, usePalette } from '../palette';
import { useLocalProfile } from '../subscriptions';
import { fontSizes, touchTarget } from '../theme';
import { EXPORT_BUTTON } from './exportText';
import { HistoryStrip } from './HistoryStrip';
import { KIND_ORDER, KIND_TITLES, lengthText, stateText, toneColours, TONE_WORDS, toneOf, type Tone } from './historyTexts';
import { LimitsForm } from './LimitsForm';
import type { LinkStatusView } from './linkStatusView';
import { useLinkStatus } from './useLinkStatus';

const LINK_STATUS_TITLE = 'Tình trạng kết nối';

/**
 * Shows one kind's present state above its strip. Times are measured against view.to, the end of
 * the strips, and not against a fresh clock, so the text and the drawing agree until the view is
 * loaded again.
 */
function KindSection({ kind, view }: { kind: TrackedKind; view: LinkStatusView }) {
  const styles = useStyles();
  const palette = usePalette();
  // since is undefined when the history holds nothing of this kind; the start and the length are
  // then left out and the state text stands alone.
  const now = view.now[kind];
  // A state missing from the kind's tone table comes back as 'unknown', so the dot has a colour
  // whatever the history holds.
  const tone = toneOf(kind, now.state);
  return (
    <View style={styles.section} testID={`history-kind-${kind}`}>
      <Text style={styles.kindTitle}>{KIND_TITLES[kind]}</Text>
      <View style={styles.nowRow}>
        <View style={[styles.dot, { backgroundColor: toneColours(palette)[tone] }]} />
        <Text style={styles.nowText} testID={`history-now-${kind}`}>
          {stateText(kind, now.state, now.detail)}
          {now.since !== undefined && `, từ ${timeText(now.since, view.to)} (${lengthText(view.to - now.since)})`}
        </Text>
      </View>
      {kind === 'position' && view.fixAgeMs !== undefined && (
        <Text style={styles.small} testID="history-fix-age">
          Vị trí mới nhất từ thiết bị: {lengthText(view.fixAgeMs)} trước
        </Text>
      )}
      <HistoryStrip kind={kind} pieces={view.strips[kind]} marks={view.marks} />
    </View>
  );
}

/**
 * Words the satellite's last outage, or says that none is recorded. Time down and time unknown are
 * kept apart, because unknown time is not counted as lost link.
 */
function LastOutage({ view }: { view: LinkStatusView }) {
  const styles = useStyles();
  const outage = view.lastOutage;
  let text = 'Chưa ghi nhận lần mất liên kết vệ tinh nào';
  if (outage) {
    // An ongoing outage has no end to show, so only its start is written; a finished one gets both
    // moments.
    const span = outage.ongoing ? `từ ${timeText(outage.since, view.to)}, đang tiếp diễn` : `từ ${timeText(outage.since, view.to)} đến ${timeText(outage.until, view.to)}`;
    // Unknown time below one minute is left out. With downMs of 4 hours and unknownMs of 18
    // minutes the text ends "mất liên kết 4 giờ, thêm 18 phút không rõ"; with unknownMs of 59 999
    // it ends after "4 giờ".
    const unknown = outage.unknownMs >= 60_000 ? `, thêm ${lengthText(outage.unknownMs)} không rõ` : '';
    text = `${span}: mất liên kết ${lengthText(outage.downMs)}${unknown}`;
  }
  return (
    <View style={styles.section}>
      <Text style={styles.kindTitle}>Lần mất liên kết vệ tinh gần nhất</Text>
      <Text style={styles.body} testID="history-last-outage">
        {text}
      </Text>
    </View>
  );
}

/**
 * The order of the legend only, not the ranking used when a slot holds several tones. The type
 * doesn't require completeness: a tone added to Tone must be added here as well to be explained on
 * the screen.
 */
const LEGEND: readonly Tone[] = ['good', 'weak', 'down', 'unknown'];

/**
 * Joins two independent sources: the history, loaded through useLinkStatus, and the thresholds,
 * taken from the local profile. Neither waits for the other, so the thresholds can be edited while
 * the history is loading or after it failed.
 */
export function LinkStatusScreen() {
  const styles = useStyles();
  const palette = usePalette();
  const { colors } = palette;
  const runtime = useRuntime();
  const navigation = useStackNavigation();
  // May be undefined, as when the screen is opened without parameters; the back button then
  // returns to the map with the function menu open.
  const params = useLinkStatusParams();
  // exporting disables the export button while a record is being made, so a second press can't
  // start another one in the meantime.
  const { view, failure, exportLog, exportNote, exporting } = useLinkStatus(runtime);
  const profile = useLocalProfile();
  // The initialiser runs on the first render only. A later change of the profile from elsewhere
  // doesn't reach this state while the screen stays mounted.
  const [limits, setLimits] = useState<SatelliteLimits>(() => satelliteLimitsOf(profile()));
  // Expects thresholds that have already been checked: limitMembersOf only turns the numbers into
  // texts and tests neither range nor order.
  const saveLimits = (next: SatelliteLimits) => {
    // The state is set along with the profile because it isn't derived from it; without this line
    // the form would keep receiving the old limits after a save.
    setLimits(next);
    runtime.profile.saveProfileMembers(limitMembersOf(next));
  };
  // From the function menu, back to the menu; from the status bar, back to the chart.
  const back = () => goToMap(navigation, params?.fromStatusBar ? undefined : { openModal: true });
  // The spinner shows only while there is neither a view nor a failure. A failure doesn't hide a
  // view that is present: both are drawn. The threshold and export sections stand outside these
  // conditions and stay in place throughout.
  return (
    <Page kind="screen" style={styles.page} testID="link-status">
      <Header title={LINK_STATUS_TITLE} onBack={back} />
      <ScrollView contentContainerStyle={styles.content}>
        {failure && <Text style={styles.failure}>{failure}</Text>}
        {!view && !failure && <ActivityIndicator color={colors.brandText} />}
        {view && (
          <>
            <View style={styles.legend}>
              {LEGEND.map((tone) => (
                <View key={tone} style={styles.legendItem}>
                  <View style={[styles.swatch, { backgroundColor: toneColours(palette)[tone] }]} />
                  <Text style={styles.small}>{TONE_WORDS[tone]}</Text>
                </View>
              ))}
              <Text style={styles.small}>24 giờ qua</Text>
            </View>
            {KIND_ORDER.map((kind) => (
              <KindSection key={kind} kind={kind} view={view} />
            ))}
            <LastOutage view={view} />
          </>
        )}
        <View style={styles.section}>
          <Text style={styles.kindTitle}>Cảnh báo mất liên kết vệ tinh</Text>
          <Text style={styles.small}>Thời gian điện thoại không kết nối thiết bị là không rõ, không tính là mất liên kết.</Text>
          <LimitsForm limits={limits} onSave={saveLimits} />
        </View>
        <View style={styles.section}>
          <Pressable style={[styles.export, exporting && styles.exportBusy]} onPress={() => void exportLog()} disabled={exporting} accessibilityRole="button" testID="history-export">
            <Text style={styles.exportText}>{EXPORT_BUTTON}</Text>
          </Pressable>
          <Text style={styles.small}>30 ngày gần nhất, dạng bảng chữ: bắt đầu, kết thúc, trạng thái, thời lượng.</Text>
          {exportNote && (
            <Text style={styles.body} testID="history-export-note">
              {exportNote}
            </Text>
          )}
        </View>
      </ScrollView>
    </Page>
  );
}

/**
 * Styles are built from the palette's colours, so components get them through the hook and not
 * from a constant. In nowText, flex: 1 makes a long state wrap beside the dot instead of running
 * off the row. exportBusy sets only the background and must come after export in the style array,
 * since the later entry wins.
 */
const useStyles = makeStyles((colors) => StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  content: { padding: 14, gap: 14 },
  section: { gap: 4, paddingBottom: 10, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.line },
  kindTitle: { fontWeight: 'bold', fontSize: fontSizes.large, color: colors.brandText },
  nowRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dot: { width: 12, height: 12, borderRadius: 6 },
  nowText: { flex: 1, fontSize: fontSizes.body, color: colors.ink },
  body: { fontSize: fontSizes.body, color: colors.ink },
  small: { fontSize: fontSizes.small, color: colors.muted },
  failure: { fontSize: fontSizes.body, color: colors.alarm },
  legend: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 12 },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  swatch: { width: 14, height: 10, borderRadius: 2 },
  export: { alignSelf: 'flex-start', minHeight: touchTarget.size, justifyContent: 'center', backgroundColor: colors.brand, borderRadius: 4, paddingHorizontal: 16, paddingVertical: 10 },
  exportBusy: { backgroundColor: colors.brandMuted },
  exportText: { color: colors.onBrand, fontSize: fontSizes.body, fontWeight: 'bold' },
}));
