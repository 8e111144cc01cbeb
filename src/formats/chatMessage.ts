// A chat or SMS message, and the text of the files that carry it.
import type { DirectionCode } from './codes';
import { FILE_MARKER, FileKind, namedField } from './messageFile';
import { decodeTextBase64, encodeTextBase64 } from './text';

/** One chat or SMS message, outgoing or received. Times are in milliseconds, whole seconds. */
export interface ChatMessage {
  /** Row id; a message just written on screen holds its timestamp in seconds until reloaded. */
  ID: number;
  /** Creation time (outgoing; also the file id) or the file time (received). */
  Timestamp: number | undefined;
  SendTo: DirectionCode | '';
  /** "BO", the ship's name, the phone number, or "TAU" for a received message. */
  NoiNhan: string;
  NoiDung: string;
  Trangthai: number;
  Ngaycn: number | undefined;
}

function create(fields: Partial<ChatMessage> = {}): ChatMessage {
  return { ID: 0, Timestamp: undefined, SendTo: '', NoiNhan: '', NoiDung: '', Trangthai: 0, Ngaycn: undefined, ...fields };
}

// The level is always 0; its Base64 form is constant.
const LEVEL_FIELD = `level#${encodeTextBase64('0')}`;

/**
 * The outgoing file text of a ship-to-shore, ship-to-ship or SMS message; absent for a
 * received message, which is never sent.
 */
function getContentFileForSending(message: ChatMessage): string | undefined {
  switch (message.SendTo) {
    case 'TB':
      return [FILE_MARKER, FileKind.chat, 'base64#true', LEVEL_FIELD, `data#${encodeTextBase64(message.NoiDung)}`].join(';');
    case 'TT': {
      // The target ship is named only inside the body, in its first line.
      const body = `Gui:${message.NoiNhan}\n${message.NoiDung}`;
      return [FILE_MARKER, FileKind.chat, 'base64#true', LEVEL_FIELD, `data#${encodeTextBase64(body)}`].join(';');
    }
    case 'SMS':
      return [
        FILE_MARKER,
        FileKind.smsOrShoreChat,
        'base64#true',
        `mobileNumber#${encodeTextBase64(message.NoiNhan)}`,
        `data#${encodeTextBase64(message.NoiDung)}`,
      ].join(';');
    default:
      return undefined;
  }
}

/**
 * The body of an incoming chat file from shore (kind 3), from its fields. A "base64"
 * field with the value "1" makes the following data Base64 of UTF-8; any other value,
 * or no such field, keeps the data as it is. Without a "data" field the body is empty.
 */
function decodeIncomingBody(fields: readonly string[]): string {
  let base64 = false;
  let body = '';
  for (let i = 2; i < fields.length; i += 1) {
    const named = namedField(fields[i] ?? '');
    if (named?.name === 'base64') base64 = named.value === '1';
    else if (named?.name === 'data') body = base64 ? decodeTextBase64(named.value) : named.value;
  }
  return body;
}

/** True for the fields of a chat file from shore. */
function isFromShore(fields: readonly string[]): boolean {
  return fields[0] === FILE_MARKER && fields[1] === FileKind.smsOrShoreChat;
}

export const ChatMessage = { create, getContentFileForSending, decodeIncomingBody, isFromShore } as const;
