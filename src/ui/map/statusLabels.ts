// What a screen reader says of the status bar's items: each item's name and its state, in
// words, from the same inputs its picture and caption are drawn from.
import { satelliteCaption, satellitePicture, type StatusInputs } from './statusRules';

const STRENGTH: Readonly<Record<number, string>> = { 0: 'tín hiệu rất yếu', 1: 'tín hiệu yếu', 2: 'tín hiệu trung bình', 3: 'tín hiệu mạnh' };

/** By the link level: −2 the adapter off, −1 no link, 0 to 3 the link's strength. */
export function bluetoothLabel(level: number): string {
  const strength = STRENGTH[level];
  if (strength) return `Bluetooth: đã kết nối, ${strength}`;
  return level === -2 ? 'Bluetooth: đang tắt' : 'Bluetooth: chưa kết nối';
}

/** As the picture and caption show it: nothing known, the satellite link up with its strength, or down. */
export function satelliteLabel(s: StatusInputs): string {
  switch (satellitePicture(s)) {
    case 'satellite':
      return 'Vệ tinh: chưa có thông tin';
    case 'satellite_mau_cam':
      return 'Vệ tinh: mất tín hiệu';
    case 'satellite_online': {
      const caption = satelliteCaption(s);
      return caption === '0.00' ? 'Vệ tinh: có tín hiệu' : `Vệ tinh: có tín hiệu, ${caption} dB-Hz`;
    }
  }
}

/** On for a position from either source, but not while the link is down (as the picture). */
export function gpsLabel(s: Pick<StatusInputs, 'gpsType' | 'bleLevel'>): string {
  if (s.gpsType === undefined || s.bleLevel < 0) return 'GPS: chưa có vị trí';
  return s.gpsType === 1 ? 'GPS: có vị trí' : 'GPS: có vị trí của điện thoại';
}

export const OPTIONS_LABEL = 'Chức năng';

/** The terminal's own alarm over the chart: the ship is inside a prohibited zone. */
export const FENCE_ALARM_LABEL = 'Báo động của thiết bị: tàu đang ở trong vùng cấm';
