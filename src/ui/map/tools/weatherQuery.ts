// The paid weather queries made from the chart: their confirmation texts, the record a
// query is stored as, and the worker that stores and sends it.
import type { Coordinate } from '../../../link';
import { WeatherRecord } from '../../../formats';
import type { OutgoingFileIds, WeatherStore } from '../../../storage';

export const CONFIRM_TITLE = 'Xác nhận';
export const CONFIRM_YES = 'Đồng ý';
export const CONFIRM_NO = 'Không';
export const POINT_QUERY_TEXT = 'Phát lệnh truy vấn thông tin thời tiết sẽ mất phí. Bạn vẫn muốn thực hiện?';

/** The name as the sea-area layer gives it, its line break kept. */
export function areaQueryText(name: string): string {
  return `Truy vấn thông tin thời tiết tại khu vực [${name}] sẽ mất phí. Bạn vẫn muốn thực hiện?`;
}

export type WeatherQuery = { byPoint: true; at: Coordinate } | { byPoint: false; MaVung: number };

/** A new outgoing query; `Time` (whole seconds) is its key and its file id from now on. */
export function queryRecord(query: WeatherQuery, time: number): WeatherRecord {
  return query.byPoint
    ? WeatherRecord.create({ IsSent: true, Time: time, TheoDiem: true, latitude: query.at.latitude, longitude: query.at.longitude })
    : WeatherRecord.create({ IsSent: true, Time: time, TheoDiem: false, MaVung: query.MaVung });
}

interface QueryDeps {
  fileIds: Pick<OutgoingFileIds, 'nextOutgoingFileId'>;
  store: Pick<WeatherStore, 'new_PhatLenh' | 'posUpdateSoBanTinChuaGui' | 'post_Phatlenh'>;
}

/**
 * Stores the query, raises the unsent counter (which sends the command processor looking for
 * it) and hands it to the weather list. The id comes from the one allocator of outgoing ids,
 * so two queries in the same second, or a query and a message, never share a file id.
 * A failing store shows nothing; the result says whether it was stored.
 */
export async function makeWeatherQuery(query: WeatherQuery, deps: QueryDeps): Promise<WeatherRecord | undefined> {
  let record: WeatherRecord;
  try {
    record = queryRecord(query, await deps.fileIds.nextOutgoingFileId());
    await deps.store.new_PhatLenh(record);
  } catch {
    return undefined;
  }
  deps.store.posUpdateSoBanTinChuaGui(1);
  deps.store.post_Phatlenh(record);
  return record;
}
