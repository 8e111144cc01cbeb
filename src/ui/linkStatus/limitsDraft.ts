// The six-hour rule's thresholds as the crew types them on the connection screen: checked,
// then written to the profile as texts.
// The settings alone, not the strip that draws them.
import { MINUTE_LIMITS, minutesOf, orderedLimits, SATELLITE_MEMBERS, type SatelliteLimits } from '../map/satellite/satelliteSettings';

export function limitMembersOf(limits: SatelliteLimits): [string, string][] {
  return [
    [SATELLITE_MEMBERS.warn, String(limits.warnMinutes)],
    [SATELLITE_MEMBERS.red, String(limits.redMinutes)],
    [SATELLITE_MEMBERS.limit, String(limits.limitMinutes)],
  ];
}

export interface LimitsDraft {
  warn: string;
  red: string;
  limit: string;
}

export const draftOfLimits = (limits: SatelliteLimits): LimitsDraft => ({
  warn: String(limits.warnMinutes),
  red: String(limits.redMinutes),
  limit: String(limits.limitMinutes),
});

export const LIMIT_RANGE_ERROR = `Số phút từ ${String(MINUTE_LIMITS.min)} đến ${String(MINUTE_LIMITS.max)}`;
export const LIMIT_ORDER_ERROR = 'Các mốc phải tăng dần: báo trước, rồi chuyển đỏ, rồi mốc tính giờ';

type LimitsCheck = { ok: true; limits: SatelliteLimits } | { ok: false; error: string };

export function checkLimitsDraft(draft: LimitsDraft): LimitsCheck {
  const warn = minutesOf(draft.warn);
  const red = minutesOf(draft.red);
  const limit = minutesOf(draft.limit);
  if (warn === undefined || red === undefined || limit === undefined) return { ok: false, error: LIMIT_RANGE_ERROR };
  const limits = { warnMinutes: warn, redMinutes: red, limitMinutes: limit };
  return orderedLimits(limits) ? { ok: true, limits } : { ok: false, error: LIMIT_ORDER_ERROR };
}

