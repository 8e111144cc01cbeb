import type { TerminalEvent } from '../../platform';
import { leadingInteger, numberText } from '../numbers';
import { fieldAt, fieldsOf, hashValue } from './fields';

/** One row of the device information screen; booleans are rendered by the screen. */
interface DeviceInfoRow {
  name: string;
  value: string | boolean;
}

type BooleanMember =
  | 'enableService'
  | 'allowSOS1'
  | 'allowSOS2'
  | 'enableAutoPosition'
  | 'enablePosition'
  | 'enableChat'
  | 'enableSMS'
  | 'weatherPoint'
  | 'weatherArea'
  | 'geofenceAlert'
  | 'allowNN'
  | 'JbAllow';

type TextMember = 'Geofence' | 'SyncData' | 'Version' | 'JbVersion' | 'JbFileVersion' | 'geoTags';

type Setter = (record: DeviceInfoRecord, value: string) => void;

const flag =
  (member: BooleanMember): Setter =>
  (record, value) => {
    // Only the exact lower-case text counts; "TRUE" is false.
    record[member] = value === 'true';
  };

const text =
  (member: TextMember): Setter =>
  (record, value) => {
    record[member] = value;
  };

// Keys of the "key#value" fields. A Map, so that keys such as "constructor" find nothing.
const KEYS = new Map<string, Setter>([
  ['enable', flag('enableService')],
  ['SOS1', flag('allowSOS1')],
  ['SOS2', flag('allowSOS2')],
  ['AutoPos', flag('enableAutoPosition')],
  [
    'AutoPosInterval',
    (record, value) => {
      record.AutoPositionInterval = leadingInteger(value);
    },
  ],
  ['Position', flag('enablePosition')],
  ['Chat', flag('enableChat')],
  ['SMS', flag('enableSMS')],
  ['weatherPoint', flag('weatherPoint')],
  ['weatherArea', flag('weatherArea')],
  ['Geofence', text('Geofence')],
  ['geofenceAlert', flag('geofenceAlert')],
  ['sync', text('SyncData')],
  ['allowNN', flag('allowNN')],
  ['Version', text('Version')],
  ['JbVersion', text('JbVersion')],
  ['JbFileVersion', text('JbFileVersion')],
  ['geoTags', text('geoTags')],
  ['JbAllow', flag('JbAllow')],
]);

/** "Tần suất": minutes above one minute (90 s gives "1.5 phút"), seconds otherwise. */
export function intervalText(seconds: number): string {
  return seconds > 60 ? `${numberText(seconds / 60)} phút` : `${numberText(seconds)} giây`;
}

/** The terminal's configuration: "Model;MobileNumber;key#value;key#value;...". */
export class DeviceInfoRecord {
  /** The event the record was read from: what makes two records the same. */
  RawData: TerminalEvent | undefined = undefined;
  Model: string | undefined = undefined;
  /** The terminal's identifier, matched against the fleet. */
  MobileNumber = '';
  enableService = false;
  allowSOS1 = false;
  allowSOS2 = false;
  enableAutoPosition = false;
  /** Seconds. */
  AutoPositionInterval = 0;
  enablePosition = false;
  enableChat = false;
  enableSMS = false;
  weatherPoint = false;
  weatherArea = false;
  /** Digest of the installed fence set. */
  Geofence = '';
  geofenceAlert = false;
  /** The terminal's information change counter, compared as text. */
  SyncData = '0';
  allowNN = false;
  Version = '';
  JbVersion = '';
  JbFileVersion = '';
  /** Tags of the installed fences joined by "$", or "none". */
  geoTags = 'none';
  JbAllow = false;

  /** Fills the record from an "info" event; fields without "#" and unknown keys are skipped. */
  parse(event: TerminalEvent): this {
    this.RawData = event;
    const fields = fieldsOf(event.ResultData, ';');
    this.Model = fieldAt(fields, 1);
    this.MobileNumber = fieldAt(fields, 2) ?? this.MobileNumber;
    for (const field of fields.slice(2)) {
      const value = hashValue(field);
      if (value === undefined) continue;
      KEYS.get(field.slice(0, field.indexOf('#')))?.(this, value);
    }
    return this;
  }

  /** True only for records read from the very same event; equal texts of two events differ. */
  compareObj(other: DeviceInfoRecord): boolean {
    return this.RawData !== undefined && this.RawData === other.RawData;
  }

  toList(): DeviceInfoRow[] {
    return [
      { name: 'Model', value: 'ST' },
      { name: 'Mã thiết bị', value: this.MobileNumber },
      { name: 'Phiên bản', value: this.Version },
      { name: 'Dịch vụ', value: this.enableService },
      { name: 'Phát khẩn cấp', value: this.allowSOS1 },
      { name: 'Vị trí theo chu kỳ', value: this.enableAutoPosition },
      { name: 'Tần suất', value: intervalText(this.AutoPositionInterval) },
      { name: 'Truy vấn vị trí', value: this.enablePosition },
      { name: 'Điện 2 chiều', value: this.enableChat },
      { name: 'Gửi SMS', value: this.enableSMS },
      { name: 'Thời tiết theo điểm', value: this.weatherPoint },
      { name: 'Thời tiết theo vùng', value: this.weatherArea },
      { name: 'Báo vi phạm vùng biển', value: this.geofenceAlert },
      { name: 'Đi nước ngoài', value: this.allowNN },
      { name: 'JB version', value: this.JbVersion },
      { name: 'JB File version', value: this.JbFileVersion },
      { name: 'Cho phép FOTA', value: this.JbAllow },
    ];
  }
}
