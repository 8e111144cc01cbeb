// The weather list's worker: pages of `thoitiet` rows, the live store actions, and taps that
// mark a bulletin read and show it on the chart.
import { useCallback, useRef } from 'react';
import type { WeatherRecord } from '../../../formats';
import { SHOW_THOITIET_REQUEST, weatherRecordFromRow } from '../../../storage';
import { usePagedList, type PagedList } from '../../common';
import { useRuntime, useStoreActions } from '../../runtimeContext';
import {
  WEATHER_FIRST_KEY,
  WEATHER_PAGE_SIZE,
  liveUpdateOf,
  markedRead,
  sameEntry,
  tapPlan,
  withStatus,
} from './weatherRules';

interface WeatherList {
  list: PagedList<WeatherRecord>;
  tap(record: WeatherRecord): void;
}

/** `onShown` runs after a tapped bulletin was handed to the chart: it brings the chart to the front. */
export function useWeatherList(onShown: () => void): WeatherList {
  const { weatherStore, dispatch } = useRuntime();
  const list = usePagedList<WeatherRecord>({
    firstKey: () => WEATHER_FIRST_KEY,
    readPage: async (key) => (await weatherStore.queryBantin(key, WEATHER_PAGE_SIZE)).rows.map(weatherRecordFromRow),
    keyOf: (record) => record.ID,
  });
  const { append, change } = list;
  // Bulletins marked, or being marked, by this screen: another tap must not lower the counter again.
  const marking = useRef(new Set<number>());

  useStoreActions((action) => {
    const update = liveUpdateOf(action);
    if (!update) return;
    if (update.kind === 'append') append(update.record, (listed) => sameEntry(listed, update.record));
    else change((listed) => withStatus(listed, update.change));
  });

  const tap = useCallback(
    (record: WeatherRecord) => {
      const plan = tapPlan(record);
      if (plan.markRead && !marking.current.has(record.ID)) {
        const id = record.ID;
        marking.current.add(id);
        weatherStore
          .update_TrangThaiDien(id, 1)
          .then(
            (result) => {
              change((listed) => markedRead(listed, id));
              // No row changed: it was read already, and the counter knows it.
              if (result.rowsAffected > 0) weatherStore.posUpdateSoBanTin(-1);
            },
            // A failed mark leaves the bulletin unread and the counter as it was; a later tap tries again.
            () => {
              marking.current.delete(id);
            },
          );
      }
      if (plan.onChart) {
        dispatch({ type: SHOW_THOITIET_REQUEST, request: plan.onChart });
        onShown();
      }
    },
    [weatherStore, dispatch, change, onShown],
  );

  return { list, tap };
}
