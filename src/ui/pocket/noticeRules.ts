// What the app tells the crew in a local notice while it is not in front, as pure rules:
// which arrivals make a notice, what it says, and which screen a press opens. One notice per
// kind: a second chat replaces the first with a count ("3 tin nhắn mới"), and the counts
// start again each time the crew has the app in front.
import { NOTICE_KINDS, type LocalNotice, type NoticeKind } from '../../platform';
import type { TabName } from '../navigation';

/** Where a press of a notice leads: a tab, or the messages screen (which stands above the tabs). */
export type NoticeScreen = TabName | 'Message';

/** How far the satellite's outage has come: the strip's amber, its red, past its limit. */
export type SatelliteStage = 'none' | 'amber' | 'red' | 'over';

const STAGE_ORDER: readonly SatelliteStage[] = ['none', 'amber', 'red', 'over'];

export type PocketEvent =
  /** A chat from shore, its whole text. */
  | { type: 'chat'; text: string }
  /** An acknowledgement of the ship's SOS; `by` names who acknowledged it. */
  | { type: 'sosAck'; by: string }
  /** A weather bulletin; `about` tells what it is for. */
  | { type: 'weather'; about: string }
  /** The boundary warning's strip as it now is: red or not, and its first line. */
  | { type: 'boundary'; red: boolean; line: string }
  /** The satellite strip's stage now, and its first line. */
  | { type: 'satellite'; stage: SatelliteStage; line: string }
  | { type: 'front'; inFront: boolean };

export interface PocketState {
  inFront: boolean;
  /** What arrived of each kind since the app was last in front. */
  counts: Readonly<Record<NoticeKind, number>>;
  boundaryRed: boolean;
  satellite: SatelliteStage;
}

export interface PocketStep {
  state: PocketState;
  /** The notice to show in place of its kind's last one. */
  show?: LocalNotice;
  /** Notices to take away. */
  clear: readonly NoticeKind[];
}

const NO_COUNTS: Readonly<Record<NoticeKind, number>> = Object.freeze({ chat: 0, sosAck: 0, weather: 0, boundary: 0, satellite: 0 });

export const POCKET_START: PocketState = Object.freeze({ inFront: true, counts: NO_COUNTS, boundaryRed: false, satellite: 'none' });

/** The screen a press of a notice opens: the screen of what it told. */
export const NOTICE_SCREENS: Readonly<Record<NoticeKind, NoticeScreen>> = {
  chat: 'Message',
  sosAck: 'Khẩn cấp',
  weather: 'Thời tiết',
  boundary: 'Bản đồ',
  satellite: 'Bản đồ',
};

/** A notice's line at most this long, with "…" where it was cut. */
export const LINE_LIMIT = 80;

function oneLine(text: string): string {
  const first = (text.split('\n', 1)[0] ?? '').trim();
  return first.length > LINE_LIMIT ? `${first.slice(0, LINE_LIMIT - 1)}…` : first;
}

/** Who wrote a chat from shore, by its first line, as the messages screen heads it. */
export type SenderOf = (text: string) => string;

function chatNotice(count: number, text: string, senderOf: SenderOf): LocalNotice {
  const sender = senderOf(text);
  const line = oneLine(text);
  return count === 1
    ? { kind: 'chat', title: `Tin nhắn mới từ ${sender}`, body: line }
    : { kind: 'chat', title: `${String(count)} tin nhắn mới`, body: `${sender}: ${line}` };
}

function sosNotice(count: number, by: string): LocalNotice {
  return { kind: 'sosAck', title: count === 1 ? 'SOS đã được xác nhận' : `${String(count)} xác nhận SOS mới`, body: `Xác nhận bởi: ${by}` };
}

function weatherNotice(count: number, about: string): LocalNotice {
  return { kind: 'weather', title: count === 1 ? 'Bản tin thời tiết mới' : `${String(count)} bản tin thời tiết mới`, body: oneLine(about) };
}

const counted = (state: PocketState, kind: NoticeKind): PocketState => ({ ...state, counts: { ...state.counts, [kind]: state.counts[kind] + 1 } });

/** The next state after `event`, and what to show or take away. */
export function nextPocket(state: PocketState, event: PocketEvent, senderOf: SenderOf): PocketStep {
  switch (event.type) {
    case 'front':
      if (event.inFront === state.inFront) return { state, clear: [] };
      // In front, the app's own badges and strips tell it all: the notices go.
      return event.inFront ? { state: { ...state, inFront: true, counts: NO_COUNTS }, clear: NOTICE_KINDS } : { state: { ...state, inFront: false }, clear: [] };
    case 'chat':
    case 'sosAck':
    case 'weather': {
      if (state.inFront) return { state, clear: [] };
      const next = counted(state, event.type === 'chat' ? 'chat' : event.type);
      const show =
        event.type === 'chat'
          ? chatNotice(next.counts.chat, event.text, senderOf)
          : event.type === 'sosAck'
            ? sosNotice(next.counts.sosAck, event.by)
            : weatherNotice(next.counts.weather, event.about);
      return { state: next, show, clear: [] };
    }
    case 'boundary': {
      const next = { ...state, boundaryRed: event.red };
      // Told when it turns red; it stays told while red.
      if (state.inFront || !event.red || state.boundaryRed) return { state: next, clear: [] };
      return { state: next, show: { kind: 'boundary', title: 'Cảnh báo ranh giới biển', body: oneLine(event.line) }, clear: [] };
    }
    case 'satellite': {
      const next = { ...state, satellite: event.stage };
      // Told at each threshold passed on the way up; a stage left and reached again is told again.
      const rose = STAGE_ORDER.indexOf(event.stage) > STAGE_ORDER.indexOf(state.satellite);
      if (state.inFront || !rose) return { state: next, clear: [] };
      return { state: next, show: { kind: 'satellite', title: 'Mất liên kết vệ tinh', body: oneLine(event.line) }, clear: [] };
    }
  }
}
