// The bulletin the chart shows: placed where it applies, its callout to be opened once.
import type { AppAction as Action } from '../../../actions';
import { WeatherRecord, seaArea } from '../../../formats';
import type { Coordinate } from '../../../link';
import { SHOW_THOITIET_RESULT, UNSHOW_THOITIET_RESULT } from '../../../storage';

export interface ShownBulletin extends WeatherRecord {
  /** False until the chart has centred on the marker and opened its callout. */
  showCallout: boolean;
  /**
   * Where its marker stands; absent for a bulletin with no place on the globe (a coordinate
   * left out or out of range, no sea area), whose callout is shown alone.
   */
  at: Coordinate | undefined;
}

/** A point bulletin's own point when it is on the globe; an area bulletin's area label, for areas 1 to 9. */
function placeOf(record: WeatherRecord): Coordinate | undefined {
  if (record.TheoDiem) return WeatherRecord.knownPosition(record);
  const area = record.MaVung === null ? undefined : seaArea(record.MaVung);
  return area && area.code !== 0 ? { latitude: area.latitude, longitude: area.longitude } : undefined;
}

/**
 * The copy of a record the chart shows: an area bulletin stands at its area's label position,
 * a point bulletin where it was forecast for.
 */
export function bulletinOnChart(record: WeatherRecord): ShownBulletin {
  const placed = record.TheoDiem ? { ...record } : WeatherRecord.setToaDoVung(record);
  return { ...placed, showCallout: false, at: placeOf(record) };
}

/**
 * The bulletin shown after a store action: a new one on `SHOW_THOITIET_RESULT`, none on
 * `UNSHOW_THOITIET_RESULT`, and the one shown before on every other action.
 */
export function shownAfter(shown: ShownBulletin | undefined, action: Action): ShownBulletin | undefined {
  if (action.type === SHOW_THOITIET_RESULT) return bulletinOnChart(action.thoitiet);
  if (action.type === UNSHOW_THOITIET_RESULT) return undefined;
  return shown;
}
