// What the road panel and the bubbles say of a message's road: pure rules over the stored
// times, the message's status and the link's periods.
import type { ChatMessage } from '../../formats';
import type { MessageRoad } from '../../storage';
import { secondsText } from '../common/dateTexts';

/** A message waiting this long with the link up, since it last got anywhere, says so. */
export const LONG_WAIT_MS = 10 * 60 * 1000;

/** While the road panel is open on a message still on its way, its road is read again this often. */
export const ROAD_REFRESH_MS = 3000;
/** While messages wait, the bubbles look again at how long they have waited this often. */
export const WAITING_CHECK_MS = 30_000;

export const ROAD_TEXTS = {
  title: 'Hành trình tin nhắn',
  stored: 'Lưu trên điện thoại',
  handed: 'Chuyển cho thiết bị',
  sending: 'Thiết bị đang gửi',
  sent: 'Đã gửi',
  failed: 'Không gửi được',
  waitedOffline: 'Chờ thiết bị khi mất kết nối',
  noTime: '—',
  close: 'Đóng',
  resend: 'Gửi lại',
  /** The failed message is no longer there to send again (deleted meanwhile, or its status changed). */
  nothingToResend: 'Tin này không còn ở trạng thái lỗi nên không gửi lại được.',
} as const;

interface RoadLine {
  label: string;
  value: string;
  /** The stage the message has got to last, drawn stronger. */
  current: boolean;
}

const MS_PER_SECOND = 1000;

/** "1 giờ 5 phút", "12 phút 3 giây", "40 giây": the two largest units that are not 0. */
export function durationText(seconds: number): string {
  const whole = Math.max(0, Math.round(seconds));
  const parts = [
    { value: Math.floor(whole / 86400), unit: 'ngày' },
    { value: Math.floor((whole % 86400) / 3600), unit: 'giờ' },
    { value: Math.floor((whole % 3600) / 60), unit: 'phút' },
    { value: whole % 60, unit: 'giây' },
  ];
  const first = parts.findIndex((part) => part.value > 0);
  if (first < 0) return '0 giây';
  return parts
    .slice(first, first + 2)
    .filter((part) => part.value > 0)
    .map((part) => `${String(part.value)} ${part.unit}`)
    .join(' ');
}

const timeOf = (seconds: number | null, nowMs: number): string => (seconds === null ? ROAD_TEXTS.noTime : secondsText(seconds, nowMs));

/**
 * The lines of the panel. A message from shore has the time it was stored; an outgoing one
 * its four stages, the last of them as its status says (sent, failed, or not yet there),
 * and what it waited for the terminal with no link, when it did.
 */
export function roadLines(entry: Pick<ChatMessage, 'SendTo' | 'Trangthai'>, road: MessageRoad | undefined, nowMs: number): RoadLine[] {
  const times = road ?? { storedAt: null, handedAt: null, sendingAt: null, sentAt: null, failedAt: null, waitedOffline: null };
  if (entry.SendTo === 'BT') return [{ label: ROAD_TEXTS.stored, value: timeOf(times.storedAt, nowMs), current: true }];
  const final =
    entry.Trangthai === 3
      ? { label: ROAD_TEXTS.failed, at: times.failedAt }
      : { label: ROAD_TEXTS.sent, at: entry.Trangthai === 2 ? times.sentAt : null };
  const stages = [
    { label: ROAD_TEXTS.stored, at: times.storedAt },
    { label: ROAD_TEXTS.handed, at: times.handedAt },
    { label: ROAD_TEXTS.sending, at: times.sendingAt },
    final,
  ];
  const reached = entry.Trangthai >= 2 ? stages.length - 1 : lastIndexWithTime(stages);
  const lines: RoadLine[] = stages.map((stage, index) => ({ label: stage.label, value: timeOf(stage.at, nowMs), current: index === reached }));
  if (times.waitedOffline !== null && times.waitedOffline > 0) {
    lines.push({ label: ROAD_TEXTS.waitedOffline, value: durationText(times.waitedOffline), current: false });
  }
  return lines;
}

function lastIndexWithTime(stages: readonly { at: number | null }[]): number {
  for (let index = stages.length - 1; index >= 0; index -= 1) if (stages[index]?.at !== null) return index;
  return 0;
}

/** The link's periods as the rules read them. */
export interface LinkClock {
  isUp(): boolean;
  upWithin(fromMs: number, toMs: number): number;
}

/**
 * What a bubble says of a message that has waited long, or undefined. It counts only the
 * time the link was up since the message last got anywhere (stored, handed over, reported
 * sending): a wait with no terminal in reach is not news, one with the terminal there is.
 */
export function longWaitText(
  entry: Pick<ChatMessage, 'SendTo' | 'Trangthai' | 'Timestamp'>,
  road: MessageRoad | undefined,
  link: LinkClock,
  nowMs: number,
): string | undefined {
  if (entry.SendTo === 'BT' || entry.Trangthai >= 2 || !link.isUp()) return undefined;
  const stage = road?.sendingAt ?? road?.handedAt ?? road?.storedAt ?? (entry.Timestamp === undefined ? null : Math.floor(entry.Timestamp / MS_PER_SECOND));
  if (stage === null) return undefined;
  const waited = link.upWithin(stage * MS_PER_SECOND, nowMs);
  if (waited < LONG_WAIT_MS) return undefined;
  const minutes = `${String(Math.floor(waited / 60_000))} phút`;
  if ((road?.sendingAt ?? null) !== null) return `Thiết bị vẫn đang gửi sau ${minutes} có kết nối`;
  if ((road?.handedAt ?? null) !== null) return `Thiết bị chưa báo đang gửi sau ${minutes} có kết nối`;
  return `Chưa chuyển được cho thiết bị sau ${minutes} có kết nối`;
}

/** A failed outgoing message can be sent again, as a new message. */
export function canResend(entry: Pick<ChatMessage, 'SendTo' | 'Trangthai'>): boolean {
  return entry.SendTo !== 'BT' && entry.SendTo !== '' && entry.Trangthai === 3;
}

/** Whether a message is still on its way, so that its road may still change. */
export function roadStillMoving(entry: Pick<ChatMessage, 'SendTo' | 'Trangthai'>): boolean {
  return entry.SendTo !== 'BT' && entry.Trangthai < 2;
}
