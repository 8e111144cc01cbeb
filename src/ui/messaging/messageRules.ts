// What the messages screen shows and what it lets the crew send: pure rules, so the
// screen only draws them.
import type { ChatMessage, DirectionCode } from '../../formats';
import type { Contact } from '../../platform';
import type { ColorToken } from '../theme';
import { timeText as dayTimeText } from '../common/dateTexts';
import type { StorageWork } from '../common/storageFailureText';

export const MESSAGE_PAGE_SIZE = 10;
/** Messages stamped a few minutes ahead of the phone's clock still make the first page. */
const FIRST_PAGE_AHEAD_S = 360;
/** Longest message text, in UTF-16 code units of its composed form. */
export const MAX_CONTENT_UNITS = 200;
export const END_TEXT = 'Hết tin nhắn';

export type OutgoingCode = Exclude<DirectionCode, 'BT'>;

/** The composing panel's modes, in the order the mode button walks them. */
const MODES: readonly { label: string; sendTo: OutgoingCode }[] = [
  { label: 'Tàu-bờ', sendTo: 'TB' },
  { label: 'SMS', sendTo: 'SMS' },
  { label: 'Tàu-tàu', sendTo: 'TT' },
];

export const TEXTS = {
  confirmSend: 'Bạn chắc chắn muốn gửi điện',
  confirmDelete: 'Bạn muốn xoá tin này?',
  serviceLocked: 'Chưa kết nối đến thiết bị hoặc dịch vụ đang bị khoá!',
  toShipOwner: 'Gửi tin nhắn tới chủ tàu',
  numberPlaceholder: 'Nhập hoặc chọn SĐT nhận',
  shipPlaceholder: 'Chọn tàu từ danh sách',
  contentPlaceholder: 'Nhập nội dung',
  send: 'Gửi',
  /** Shown where the browser offers no contact picker. */
  noPicker: 'Trình duyệt không hỗ trợ danh bạ, hãy nhập số',
  contactsTitle: 'Vedurazura',
  contactsMessage: 'Cho phép ứng dụng truy cập danh bạ của bạn',
  tooLong: `Nội dung tin nhắn không được dài quá ${MAX_CONTENT_UNITS} ký tự. Phần vừa nhập hoặc dán vào chưa được nhận.`,
} as const;

/** Storing a message failed: nothing is queued, and the text is still in the panel to send again. */
export const MESSAGE_NOT_STORED: StorageWork = {
  failed: 'Không lưu được tin nhắn',
  kept: 'Tin chưa được gửi đi; nội dung vẫn còn trong ô soạn tin để gửi lại.',
};

/** The time line of an entry: the clock time alone, with " (hôm nay)", for today. */
export function timeText(timestamp: number | undefined, now: number): string {
  return timestamp === undefined ? '' : dayTimeText(timestamp, now);
}

/** Heading of an outgoing bubble; an SMS number found in the address book carries its name. */
export function outgoingHeading(message: Pick<ChatMessage, 'SendTo' | 'NoiNhan'>, contacts: ReadonlyMap<string, string>): string {
  switch (message.SendTo) {
    case 'TT':
      return `Tàu-tàu: ${message.NoiNhan}`;
    case 'SMS': {
      const name = contacts.get(message.NoiNhan);
      return `SMS: ${message.NoiNhan}${name === undefined ? '' : `(${name})`}`;
    }
    default:
      return 'Tàu-bờ';
  }
}

export type SenderIcon = 'boat' | 'operator' | 'person';

/** Who wrote a message from shore, told by its first line. */
export function incomingSender(text: string): { heading: string; icon: SenderIcon } {
  const firstLine = text.split('\n', 1)[0] ?? '';
  if (firstLine.includes('-')) return { heading: 'Tàu tàu', icon: 'boat' };
  if (firstLine.includes('[Halvoren]')) return { heading: 'Hệ thống', icon: 'operator' };
  return { heading: 'Bờ', icon: 'person' };
}

/** The status line under an outgoing bubble, spaces included, and its colour. */
export function statusLine(trangthai: number): { text: string; color: ColorToken } {
  if (trangthai === 2) return { text: ' Đã gửi ', color: 'sent' };
  return { text: trangthai === 3 ? ' Lỗi dịch vụ ' : ' Đang gửi ', color: 'pending' };
}

/** Unread messages from shore are blue, read ones black. */
export function incomingTextColor(trangthai: number): ColorToken {
  return trangthai === 0 ? 'unread' : 'black';
}

export const isIncoming = (message: Pick<ChatMessage, 'SendTo'>): boolean => message.SendTo === 'BT';

// --- The composing panel ----------------------------------------------------------------

export interface Composer {
  /** Index into MODES. */
  mode: number;
  inputValue: string;
  inputNumberValue: string;
  isNumber: boolean;
  inputTentau: string;
  isTentau: boolean;
}

export const emptyComposer: Composer = Object.freeze({
  mode: 0,
  inputValue: '',
  inputNumberValue: '',
  isNumber: false,
  inputTentau: '',
  isTentau: false,
});

export function modeOf(composer: Composer): { label: string; sendTo: OutgoingCode } {
  return MODES[composer.mode] ?? { label: 'Tàu-bờ', sendTo: 'TB' };
}

export function nextMode(composer: Composer): Composer {
  return { ...composer, mode: (composer.mode + 1) % MODES.length };
}

const withoutSpaces = (text: string): string => text.replace(/\s+/g, '');

/** A phone number is digits, with a leading "+" allowed; empty passes here and fails the send check. */
function isPhoneNumber(number: string): boolean {
  return number === '' || /^\+?[0-9]+$/.test(number);
}

export function typedNumber(composer: Composer, text: string): Composer {
  const inputNumberValue = withoutSpaces(text);
  return { ...composer, inputNumberValue, isNumber: isPhoneNumber(inputNumberValue) };
}

/** A number chosen in the contact picker is taken as valid. */
export function pickedNumber(composer: Composer, number: string): Composer {
  return { ...composer, inputNumberValue: withoutSpaces(number), isNumber: true };
}

export function typedShipName(composer: Composer, text: string): Composer {
  return { ...composer, inputTentau: withoutSpaces(text), isTentau: true };
}

/** Names from the ship directory are kept as they came, inner spaces included. */
export function directoryShipNames(composer: Composer, text: string): Composer {
  return { ...composer, inputTentau: text, isTentau: true };
}

/**
 * The text as it is counted and stored: composed (NFC). Some keyboards give a Vietnamese
 * letter as its base and one or two combining accents; composed, it is one unit.
 */
export const composedText = (text: string): string => text.normalize('NFC');

/** Whether a text is within the limit once composed. */
export function contentFits(text: string): boolean {
  return composedText(text).length <= MAX_CONTENT_UNITS;
}

/**
 * The field holds the text as the keyboard gave it; a text longer than 200 units once
 * composed is refused whole (a paste is never cut), and the field keeps what it had.
 */
export function typedContent(composer: Composer, text: string): Composer {
  return contentFits(text) ? { ...composer, inputValue: text } : composer;
}

export function counterText(content: string): string {
  return `${composedText(content).length}/ ${MAX_CONTENT_UNITS}`;
}

/** The services the terminal allows, as its last device information told. */
export interface ServiceFlags {
  enableChat: boolean;
  enableSMS: boolean;
}

export function serviceAllowed(sendTo: OutgoingCode, info: ServiceFlags | undefined): boolean {
  if (!info) return false;
  return sendTo === 'SMS' ? info.enableSMS : info.enableChat;
}

/** The notice for incomplete fields, or undefined when the message may go. */
export function fieldProblem(composer: Composer): string | undefined {
  const hasText = composer.inputValue !== '';
  switch (modeOf(composer).sendTo) {
    case 'SMS':
      return composer.inputNumberValue !== '' && composer.isNumber && hasText
        ? undefined
        : 'Bạn chưa nhập số điện thoại và nội dung tin';
    case 'TT':
      return composer.inputTentau !== '' && composer.isTentau && hasText ? undefined : 'Bạn chưa nhập tên tàu và nội dung tin';
    default:
      return hasText ? undefined : 'Bạn chưa nhập nội dung tin nhắn';
  }
}

export function recipientOf(composer: Composer): string {
  switch (modeOf(composer).sendTo) {
    case 'SMS':
      return composer.inputNumberValue;
    case 'TT':
      return composer.inputTentau;
    default:
      return 'BO';
  }
}

/** What is stored, composed: for ship-to-shore the first "-" only becomes "_"; the others go as typed. */
export function storedContent(sendTo: OutgoingCode, text: string): string {
  const composed = composedText(text);
  return sendTo === 'TB' ? composed.replace('-', '_') : composed;
}

/** The composer after a message was stored: the text goes, and an SMS number with it. */
export function afterSent(composer: Composer): Composer {
  const sms = modeOf(composer).sendTo === 'SMS';
  return { ...composer, inputValue: '', ...(sms ? { inputNumberValue: '', isNumber: false } : {}) };
}

/** The paging key of the first page. */
export function firstPageKey(nowMilliseconds: number): number {
  return Math.floor(nowMilliseconds / 1000) + FIRST_PAGE_AHEAD_S;
}

// --- The address book -----------------------------------------------------------------

/** Phone number (white space removed) to contact name; a later contact wins a shared number. */
export function contactNames(contacts: readonly Contact[]): Map<string, string> {
  const names = new Map<string, string>();
  for (const contact of contacts) {
    const name = contact.name !== '' ? contact.name : `${contact.familyName ?? ''} ${contact.givenName ?? ''}`;
    for (const number of contact.phoneNumbers) {
      const key = withoutSpaces(number);
      if (key !== '') names.set(key, name);
    }
  }
  return names;
}

// --- Live updates ---------------------------------------------------------------------

/**
 * An incoming message is listed once: not when the same message from shore (its time, its
 * direction and its text) is there already. A crew message of the same second, or a second chat
 * shore sent in that second, is another message and is listed.
 */
export function sameIncoming(message: Pick<ChatMessage, 'Timestamp' | 'SendTo' | 'NoiDung'>): (listed: ChatMessage) => boolean {
  return (listed) => listed.Timestamp === message.Timestamp && listed.SendTo === message.SendTo && listed.NoiDung === message.NoiDung;
}

/**
 * A status report for an outgoing file: the first outgoing entry with that time takes it.
 * The function is used for one pass over the list.
 */
export function firstStatusChange(change: { Timestamp: number; Trangthai: number }): (listed: ChatMessage) => ChatMessage | undefined {
  let applied = false;
  return (listed) => {
    if (applied || isIncoming(listed) || listed.Timestamp !== change.Timestamp) return undefined;
    applied = true;
    return { ...listed, Trangthai: change.Trangthai };
  };
}

// --- Quick messages -------------------------------------------------------------------

/**
 * The field after a quick message is pressed: the phrase alone in an empty field, else
 * after what is there, one space between. The length rule then applies to the result.
 */
export function quickTextAdded(current: string, phrase: string): string {
  if (current.trim() === '') return phrase;
  return /\s$/.test(current) ? `${current}${phrase}` : `${current} ${phrase}`;
}
