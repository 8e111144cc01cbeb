/*
 * Checks both directions of the chat file format. Outgoing messages are built with `create` and
 * compared with the exact file text, or split back into fields where the body matters. Incoming
 * files go from text to bytes to fields before the body is decoded, the path a received file takes
 * through these functions.
 */
import { describe, expect, it } from 'vitest';
import { ChatMessage } from './chatMessage';
import { splitMessageFile } from './messageFile';
import { decodeTextBase64, encodeTextBase64, utf8Encode } from './text';

/**
 * Encodes with Node's Buffer rather than the project's own encoder, so an error in that encoder
 * cannot cancel itself out in the expected text.
 */
const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

/** The bytes of an incoming file whose text is given with code points below 256. */
const fileBytes = (text: string) => Array.from(text, (ch) => ch.charCodeAt(0));

describe('outgoing file text', () => {
  it('writes a ship-to-shore file with an empty body as "data#" and nothing after', () => {
    const message = ChatMessage.create({ SendTo: 'TB', NoiNhan: 'BO', NoiDung: '' });
    // The data field is written even when empty. MA== is the Base64 of "0", the constant level.
    expect(ChatMessage.getContentFileForSending(message)).toBe('129;2;base64#true;level#MA==;data#');
  });

  it('encodes a Vietnamese ship-to-shore body as Base64 of its UTF-8 bytes', () => {
    const body = 'Tàu đã về bến an toàn, cảm ơn!';
    const text = ChatMessage.getContentFileForSending(ChatMessage.create({ SendTo: 'TB', NoiNhan: 'BO', NoiDung: body }));
    expect(text).toBe(`129;2;base64#true;level#MA==;data#${b64(body)}`);
  });

  it('names the target ship in the first line of a ship-to-ship body and keeps the line feed', () => {
    const message = ChatMessage.create({ SendTo: 'TT', NoiNhan: 'Hải Âu 07', NoiDung: 'Gặp nhau ở đảo' });
    // Base64 contains no ";", so splitting yields exactly five fields whatever the body holds.
    const fields = ChatMessage.getContentFileForSending(message)?.split(';') ?? [];
    expect(fields.slice(0, 4)).toEqual(['129', '2', 'base64#true', 'level#MA==']);
    expect(fields).toHaveLength(5);
    const body = decodeTextBase64(fields[4]?.replace(/^data#/, '') ?? '');
    expect(body).toBe('Gui:Hải Âu 07\nGặp nhau ở đảo');
    // The index just past the ship's name must hold code 10, a bare line feed with no carriage
    // return before it.
    expect(body.charCodeAt('Gui:Hải Âu 07'.length)).toBe(10);
  });

  it('writes an SMS as kind 3 with the encoded phone number', () => {
    const message = ChatMessage.create({ SendTo: 'SMS', NoiNhan: '0912345678', NoiDung: 'Chào anh' });
    // An SMS carries the recipient in its own field in place of the level, so the body goes out
    // without a "Gui:" line.
    expect(ChatMessage.getContentFileForSending(message)).toBe(`129;3;base64#true;mobileNumber#${b64('0912345678')};data#${b64('Chào anh')}`);
  });

  it.each(['BT', ''] as const)('has no file text for direction %j', (SendTo) => {
    expect(ChatMessage.getContentFileForSending(ChatMessage.create({ SendTo, NoiDung: 'x' }))).toBeUndefined();
  });

  it('does not change the message', () => {
    // Freezing makes any assignment to the message throw in module code, and the copy confirms the
    // values afterwards.
    const message = Object.freeze(ChatMessage.create({ SendTo: 'TT', NoiNhan: 'A', NoiDung: 'b', Timestamp: 1_700_000_000_000 }));
    const copy = { ...message };
    ChatMessage.getContentFileForSending(message);
    expect(message).toEqual(copy);
  });
});

describe('incoming chat file from shore', () => {
  it('gives back a Vietnamese body sent as Base64 of UTF-8', () => {
    const body = 'Bão số 3 đang vào, tàu về ngay.\nĐài bờ';
    // The incoming flag is "1", while outgoing files write "true"; the decoder accepts only "1".
    const fields = splitMessageFile(fileBytes(`129;3;base64#1;data#${encodeTextBase64(body)}`));
    expect(ChatMessage.isFromShore(fields)).toBe(true);
    expect(ChatMessage.decodeIncomingBody(fields)).toBe(body);
  });

  // The flag is state carried along in file order and applied when a data field is met. With
  // base64#0;base64#1;data#MA== the flag is on by then, so MA== becomes "0"; with the flag after
  // the data, MA== stays as text.
  it.each([
    ['no "base64" field keeps valid Base64 as plain text', '129;3;data#MA==', 'MA=='],
    ['a flag other than "1" keeps the data plain', '129;3;base64#true;data#MA==', 'MA=='],
    ['a flag after the data does not reach back', '129;3;data#MA==;base64#1', 'MA=='],
    ['the last flag before the data decides', '129;3;base64#0;base64#1;data#MA==', '0'],
    ['other names are ignored', '129;3;from#x;base64#1;level#MA==;data#aGk=', 'hi'],
    ['a file without data gives an empty body', '129;3;base64#1', ''],
    ['the value ends at the second "#"', '129;3;data#a#b', 'a'],
  ])('%s', (_case, text, body) => {
    expect(ChatMessage.decodeIncomingBody(splitMessageFile(fileBytes(text)))).toBe(body);
  });

  it('keeps plain bytes one character per byte', () => {
    // "à" is the two bytes C3 A0 in UTF-8. Without the flag they are not joined again, so the body
    // has two characters.
    const fields = splitMessageFile([...fileBytes('129;3;data#'), ...utf8Encode('à')]);
    expect(ChatMessage.decodeIncomingBody(fields)).toBe('\u00c3\u00a0');
  });

  // Only the first two fields count, and their order matters: 3;129 is refused, while 129;3 passes
  // even without data.
  it.each([
    ['130;3;data#x', false],
    ['129;2;data#x', false],
    ['3;129;data#x', false],
    ['129;3', true],
  ])('%j is a chat from shore: %s', (text, expected) => {
    expect(ChatMessage.isFromShore(splitMessageFile(fileBytes(text)))).toBe(expected);
  });
});
