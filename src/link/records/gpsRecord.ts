import type { TerminalEvent } from '../../platform';
import { leadingInteger } from '../numbers';
import { toDMS, toLatDMS, toLonDMS } from './angles';
import { fieldAt, fieldsOf } from './fields';

/** A point on the chart. */
export interface Coordinate {
  latitude: number;
  longitude: number;
}

const two = (n: number): string => String(n).padStart(2, '0');

const toRadians = (degrees: number): number => (degrees * Math.PI) / 180;

/**
 * A GPS fix: "lat;lon;speed;course;time", positions in thousandths of a minute of arc,
 * speed and course in tenths. The map also fills records of its own for positions that
 * do not come from the terminal, so every member is plain and writable.
 */
export class GpsRecord {
  /** Degrees, north positive. */
  lat = 90;
  /** Degrees, east positive. */
  lon = 180;
  /** Knots. */
  speed = 0;
  /** Degrees from north. */
  course = 0;
  /** Unix time of the fix, seconds. */
  gpsTime = 0;

  /** Fills the record from a "gps" event; a missing or non-numeric field reads as not-a-number. */
  parse(event: TerminalEvent): this {
    const fields = fieldsOf(event.ResultData, ';');
    this.lat = leadingInteger(fieldAt(fields, 1)) / 1000 / 60;
    this.lon = leadingInteger(fieldAt(fields, 2)) / 1000 / 60;
    this.speed = leadingInteger(fieldAt(fields, 3)) / 10;
    this.course = leadingInteger(fieldAt(fields, 4)) / 10;
    this.gpsTime = leadingInteger(fieldAt(fields, 5));
    return this;
  }

  toDMS(degrees: number): string {
    return toDMS(degrees);
  }

  toLatDMS(): string {
    return toLatDMS(this.lat);
  }

  toLonDMS(): string {
    return toLonDMS(this.lon);
  }

  /** The fix time in the phone's local time, "HH:MM:SS". */
  getTimeString(): string {
    const date = new Date(this.gpsTime * 1000);
    if (Number.isNaN(date.getTime())) return '--:--:--';
    return [date.getHours(), date.getMinutes(), date.getSeconds()].map(two).join(':');
  }

  toCoordinate(): Coordinate {
    return { latitude: this.lat, longitude: this.lon };
  }

  /**
   * The course line: from the position, speed / 30 degrees long along the course, for
   * speeds of 1 to 100 knots; otherwise both points are the position.
   */
  getCourseLinePoints(): [Coordinate, Coordinate] {
    const start = this.toCoordinate();
    if (!(this.speed >= 1 && this.speed <= 100)) return [start, { ...start }];
    const length = this.speed / 30;
    const course = toRadians(this.course);
    return [start, { latitude: this.lat + length * Math.cos(course), longitude: this.lon + length * Math.sin(course) }];
  }
}
