// The emergency list's rules: what an SOS entry shows, which store action re-reads the newest
// page, and which taps mark an entry read. The screen applies them and draws.
import { LOAD_KHANCAP } from '../../../core';
import type { AppAction as Action } from '../../../actions';
import { SosBulletin } from '../../../formats';
import { secondsText } from '../../common/dateTexts';
import type { ColorToken } from '../../theme';

/** The newest page is always read below this id. */
export const SOS_FIRST_KEY = 100000000;
export const SOS_PAGE_SIZE = 10;
export const SOS_END_TEXT = 'Hết tin';

type SosEntryView =
  | { kind: 'sent'; heading: string; time: string; status: string }
  | {
      kind: 'received';
      confirmLabel: string;
      confirmTime: string;
      sosLabel: string;
      sosTime: string;
      from: string;
      /** Of the first two lines: blue until read. */
      color: ColorToken;
    };

export function sosEntryView(bulletin: SosBulletin, nowMs: number): SosEntryView {
  if (bulletin.IsSent) {
    return { kind: 'sent', heading: '[Phát khẩn cấp]', time: secondsText(bulletin.SOSTime, nowMs), status: ' Đã gửi' };
  }
  return {
    kind: 'received',
    confirmLabel: 'Báo nhận: ',
    confirmTime: secondsText(bulletin.confirmTime, nowMs),
    sosLabel: 'Cho tin gửi vào: ',
    sosTime: secondsText(bulletin.SOSTime, nowMs),
    from: `Từ: [${SosBulletin.getSourceName(bulletin)}]`,
    color: bulletin.IsRead ? 'ink' : 'news',
  };
}

/** List key of an entry. */
export function sosKey(bulletin: Pick<SosBulletin, 'ID'>): string {
  return String(bulletin.ID);
}

/** The command processor stored a new acknowledgement: the newest page is to be read again. */
export function asksNewestPage(action: Action): boolean {
  return action.type === LOAD_KHANCAP && action.data === true;
}

/** Only an acknowledgement still shown unread is marked; a report of the ship's own SOS never is. */
export function shouldMarkRead(bulletin: Pick<SosBulletin, 'IsSent' | 'IsRead'>): boolean {
  return !bulletin.IsSent && !bulletin.IsRead;
}

/** The listed entry with that id, now read. */
export function sosMarkedRead(listed: SosBulletin, id: number): SosBulletin | undefined {
  return listed.ID === id && shouldMarkRead(listed) ? { ...listed, IsRead: true } : undefined;
}
