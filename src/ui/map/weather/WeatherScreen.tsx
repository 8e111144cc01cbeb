// The "Thời tiết" tab: the queries sent and the bulletins received, oldest on top.
import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { WeatherRecord } from '../../../formats';
import { Header, Page, PagedConversation } from '../../common';
import type { TabParamList } from '../../navigation';
import { makeStyles, usePalette } from '../../palette';
import { fontSizes } from '../../theme';
import { useWeatherList } from './useWeatherList';
import { WEATHER_END_TEXT, entryKey } from './weatherRules';
import { bulletinBlock, queryBubble, type ContentBlock } from './weatherTexts';

/** A bulletin's content block; the chart's callout draws the same. */
export function ContentBlockView({ block }: { block: ContentBlock }) {
  // The block names its body colour by palette key, and the colour is looked up at each render, so
  // the same block follows the palette in use. Lines are keyed by position because their texts
  // need not differ: two gaps could read alike, and an empty line may serve as a spacer.
  const styles = useStyles();
  const { colors } = usePalette();
  return (
    <View>
      <Text style={styles.heading}>{block.heading}</Text>
      {block.lines.map((entry, index) => (
        <Text
          key={index}
          style={[styles.body, { color: colors[block.bodyColor] }, entry.bold && styles.bold]}
          testID="weather-body-line"
        >
          {entry.text}
        </Text>
      ))}
    </View>
  );
}

/**
 * A query is a plain view without a press handler, so tapping it does nothing; the chart is
 * reached from bulletins. The status text and its colour key both come from `queryBubble`, which
 * keeps the rules for them out of the drawing.
 */
function QueryEntry({ record, nowMs }: { record: WeatherRecord; nowMs: number }) {
  const styles = useStyles();
  const { colors } = usePalette();
  const bubble = queryBubble(record, nowMs);
  return (
    <View style={[styles.bubble, styles.out]} testID="weather-query">
      <Text style={styles.heading}>{bubble.heading}</Text>
      <Text style={[styles.body, styles.bold]}>{bubble.place}</Text>
      <Text style={[styles.body, styles.bold, styles.grey]}>{bubble.sentAt}</Text>
      <Text style={[styles.status, { color: colors[bubble.status.color] }]} testID="weather-status">
        {bubble.status.text}
      </Text>
    </View>
  );
}

/**
 * The whole bubble is the button, not a part of it, and the tap is handed up to the screen, which
 * knows the record.
 */
function BulletinEntry({ record, nowMs, onTap }: { record: WeatherRecord; nowMs: number; onTap: () => void }) {
  const styles = useStyles();
  return (
    <Pressable style={[styles.bubble, styles.in]} onPress={onTap} accessibilityRole="button" testID="weather-bulletin">
      <ContentBlockView block={bulletinBlock(record, nowMs)} />
    </Pressable>
  );
}

/**
 * The list hook holds the entries and the paging and handles taps; the screen chooses how an entry
 * is drawn and supplies the way to the chart.
 */
export function WeatherScreen() {
  const styles = useStyles();
  const navigation = useNavigation<BottomTabNavigationProp<TabParamList>>();
  // 'Bản đồ' is the route name of the chart's tab and not just a label, so it must match the name
  // in `TabParamList`. The callback is kept between renders while `navigation` stays the same, so
  // the hook is not handed a new function each time.
  const showChart = useCallback(() => navigation.navigate('Bản đồ'), [navigation]);
  const { list, tap } = useWeatherList(showChart);
  // Read once for a render, so that all entries drawn in it are measured against the same moment.
  // It does not tick: the texts move on when the screen renders again.
  const nowMs = Date.now();
  return (
    <Page kind="tab" style={styles.page}>
      <Header title=" Thời tiết" centred />
      <PagedConversation
        list={list}
        endText={WEATHER_END_TEXT}
        keyOfEntry={entryKey}
        testID="weather-list"
        renderEntry={(record) =>
          record.IsSent ? (
            <QueryEntry record={record} nowMs={nowMs} />
          ) : (
            <BulletinEntry record={record} nowMs={nowMs} onTap={() => tap(record)} />
          )
        }
      />
    </Page>
  );
}

/**
 * Sent entries sit on the right and received ones on the left, each with one tighter corner at the
 * bottom of its own side. The width limit keeps a long text from filling the row and hiding which
 * side it belongs to.
 */
const useStyles = makeStyles((colors) => StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  bubble: { maxWidth: '86%', marginHorizontal: 10, marginVertical: 5, paddingHorizontal: 12, paddingVertical: 8, borderRadius: 10 },
  out: { alignSelf: 'flex-end', backgroundColor: colors.bubbleOut, borderBottomRightRadius: 2 },
  in: { alignSelf: 'flex-start', backgroundColor: colors.bubbleIn, borderBottomLeftRadius: 2 },
  heading: { color: colors.news, fontWeight: 'bold', fontSize: fontSizes.body, marginBottom: 2 },
  body: { color: colors.ink, fontSize: fontSizes.body, lineHeight: 21 },
  bold: { fontWeight: 'bold' },
  grey: { color: colors.muted },
  status: { fontSize: fontSizes.small, marginTop: 2, alignSelf: 'flex-end' },
}));
