// What the strip on the chart says while the terminal reports no satellite link: how long
// it has been down, what to check, and how long is left before the limit.
import type { SatelliteOutage } from '../../../link';
import { durationText } from '../warning';
import { showsSatelliteStrip, type SatelliteLimits } from './satelliteSettings';

const MINUTE = 60_000;

type SatelliteTone = 'amber' | 'red';

interface SatelliteStrip {
  tone: SatelliteTone;
  lines: string[];
}

export const CHECK_TEXT = 'Kiểm tra ăng-ten và nguồn điện của thiết bị';


export function satelliteStripOf(outage: SatelliteOutage | undefined, limits: SatelliteLimits): SatelliteStrip | undefined {
  if (!showsSatelliteStrip(outage, limits)) return undefined;
  const down = durationText(outage.downMs);
  const limitMs = limits.limitMinutes * MINUTE;
  const limit = durationText(limitMs);
  const lines = [
    outage.nowKnownDown ? `Mất liên kết vệ tinh ${down}` : `Mất liên kết vệ tinh ${down}, nay không rõ`,
    CHECK_TEXT,
    // The time left is rounded down: the crew is never told it has longer.
    outage.downMs < limitMs ? `Còn ${durationText(limitMs - outage.downMs)} đến mốc ${limit}` : `Đã quá mốc ${limit}`,
  ];
  if (outage.unknownMs >= MINUTE) lines.push(`Không tính ${durationText(outage.unknownMs)} không rõ (điện thoại không kết nối thiết bị hoặc ứng dụng tắt)`);
  return { tone: outage.downMs >= limits.redMinutes * MINUTE ? 'red' : 'amber', lines };
}
