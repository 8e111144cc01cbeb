// The bulletin the chart shows: placed where it applies, its callout to be opened once.
import { WeatherRecord } from '../../../formats';

export interface ShownBulletin extends WeatherRecord {
  /** False until the chart has centred on the marker and opened its callout. */
  showCallout: boolean;
}

/**
 * The copy of a record the chart shows: an area bulletin stands at its area's label position,
 * a point bulletin where it was forecast for.
 */
export function bulletinOnChart(record: WeatherRecord): ShownBulletin {
  const placed = record.TheoDiem ? { ...record } : WeatherRecord.setToaDoVung(record);
  return { ...placed, showCallout: false };
}
