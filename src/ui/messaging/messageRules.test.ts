/*
 * Pins down the rules behind the messages screen, which are plain functions and need neither a
 * screen nor a database here. A composer state goes in and a new one comes out, so the tests
 * follow a text from typing through the length and field checks to the form it is stored in and
 * the state left after sending. Others cover what a listed message shows: time, heading, sender,
 * status and colour. The last groups feed live messages and status reports to the matchers that
 * decide whether a listed entry is the same one or has to change.
 */
import { describe, expect, it } from 'vitest';
import { ChatMessage } from '../../formats';
import { entriesChanged, emptyPaged } from '../common/pagedList/pagedState';
import { colors } from '../rules';
import {
  afterSent,
  contactNames,
  contentFits,
  counterText,
  directoryShipNames,
  emptyComposer,
  fieldProblem,
  firstPageKey,
  firstStatusChange,
  incomingSender,
  incomingTextColor,
  modeOf,
  nextMode,
  outgoingHeading,
  pickedNumber,
  recipientOf,
  sameIncoming,
  serviceAllowed,
  statusLine,
  storedContent,
  timeText,
  typedContent,
  typedNumber,
  typedShipName,
  type Composer,
} from './messageRules';

/**
 * Builds milliseconds from local time with the month counted from 1, so the expected texts hold in
 * whatever time zone the tests run.
 */
const local = (y: number, mo: number, d: number, h: number, mi: number, s: number) => new Date(y, mo - 1, d, h, mi, s).getTime();

describe('time texts', () => {
  const now = local(2026, 12, 23, 15, 0, 0);
  // Today means the same calendar date, not the last 24 hours: yesterday's 23:59:59 is only 15
  // hours before now but shows its date, and a time later than now still counts as today. The year
  // is compared as well.
  it.each([
    { name: 'today, early', at: local(2026, 12, 23, 0, 0, 5), text: '00:00:05 (hôm nay)' },
    { name: 'today, later than now', at: local(2026, 12, 23, 23, 59, 59), text: '23:59:59 (hôm nay)' },
    { name: 'yesterday', at: local(2026, 12, 22, 23, 59, 59), text: '23:59:59 22/12/2026' },
    { name: 'same day a year before', at: local(2025, 12, 23, 9, 7, 3), text: '09:07:03 23/12/2025' },
    { name: 'no time', at: undefined, text: '' },
  ])('$name', ({ at, text }) => {
    expect(timeText(at, now)).toBe(text);
  });
});

describe('headings', () => {
  // The number is given with spaces while the messages below carry it without, so the heading
  // finds the name only because contactNames strips them.
  const contacts = contactNames([{ name: 'Anh Ba', phoneNumbers: ['0912 345 678'] }]);
  // The first kind has a fixed heading and does not show NoiNhan. A number missing from the
  // contacts stands alone, without empty brackets.
  it.each([
    { SendTo: 'TB', NoiNhan: 'BO', heading: 'Tàu-bờ' },
    { SendTo: 'TT', NoiNhan: 'BĐ 97168,QNg 90123', heading: 'Tàu-tàu: BĐ 97168,QNg 90123' },
    { SendTo: 'SMS', NoiNhan: '0912345678', heading: 'SMS: 0912345678(Anh Ba)' },
    { SendTo: 'SMS', NoiNhan: '0987654321', heading: 'SMS: 0987654321' },
  ] as const)('$SendTo to $NoiNhan: "$heading"', ({ SendTo, NoiNhan, heading }) => {
    expect(outgoingHeading({ SendTo, NoiNhan }, contacts)).toBe(heading);
  });

  // The sender is judged by the first line. A hyphen there means another boat and wins over the
  // operator's bracketed tag, as the third row shows. The hyphen in the fourth row is on the
  // second line and does not count. A message with neither, or with no text, is headed as coming
  // from shore.
  it.each([
    { text: 'QNg-90123\nCá nhiều ở đây', heading: 'Tàu tàu', icon: 'boat' },
    { text: '[Halvoren] Bảo trì\nTối nay', heading: 'Hệ thống', icon: 'operator' },
    { text: '[Halvoren]-tin\nCả hai', heading: 'Tàu tàu', icon: 'boat' },
    { text: 'Chào tàu\nvề sớm - bão', heading: 'Bờ', icon: 'person' },
    { text: '', heading: 'Bờ', icon: 'person' },
  ])('incoming "$text" is headed "$heading"', ({ text, heading, icon }) => {
    expect(incomingSender(text)).toEqual({ heading, icon });
  });
});

describe('status lines and colours', () => {
  // Statuses 0 and 1 read the same, and the service error of status 3 has its own text but shares
  // the pending colour.
  it.each([
    [0, ' Đang gửi ', 'pending'],
    [1, ' Đang gửi ', 'pending'],
    [2, ' Đã gửi ', 'sent'],
    [3, ' Lỗi dịch vụ ', 'pending'],
  ])('status %i reads "%s"', (status, text, color) => {
    expect(statusLine(status)).toEqual({ text, color });
  });

  // The rule returns colour tokens, so they are looked up in the palette here to check the colour
  // that is really drawn.
  it('draws unread text blue and read text black', () => {
    expect([incomingTextColor(0), incomingTextColor(1)].map((token) => colors[token])).toEqual(['blue', colors.black]);
    expect([colors.sent, colors.pending]).toEqual(['blue', 'orangered']);
  });
});

const composer = (patch: Partial<Composer>): Composer => ({ ...emptyComposer, ...patch });

describe('composing', () => {
  // Four steps through three modes show that the walk wraps around. The label is recorded before
  // each step, so the first one is that of the empty composer.
  it('walks the modes Tàu-bờ, SMS, Tàu-tàu and back', () => {
    const labels: string[] = [];
    let state = emptyComposer;
    for (let step = 0; step < 4; step += 1) {
      labels.push(`${modeOf(state).label}:${modeOf(state).sendTo}`);
      state = nextMode(state);
    }
    expect(labels).toEqual(['Tàu-bờ:TB', 'SMS:SMS', 'Tàu-tàu:TT', 'Tàu-bờ:TB']);
  });

  // White space is dropped, tabs included, and a leading plus is allowed. A wrong character makes
  // the number invalid but stays in the field, where the user can correct it. Blank input counts
  // as valid here; fieldProblem is what refuses an empty number.
  it.each([
    { typed: '0912 345 678', value: '0912345678', valid: true },
    { typed: ' 0912\t345678 ', value: '0912345678', valid: true },
    { typed: '+84 912 345 678', value: '+84912345678', valid: true },
    { typed: '0912-345-678', value: '0912-345-678', valid: false },
    { typed: '09a12', value: '09a12', valid: false },
    { typed: '   ', value: '', valid: true },
  ])('a number typed "$typed" is kept as "$value", valid $valid', ({ typed, value, valid }) => {
    const state = typedNumber(emptyComposer, typed);
    expect([state.inputNumberValue, state.isNumber]).toEqual([value, valid]);
  });

  // Names typed by hand lose the spaces after commas and inside the name alike. Names from the
  // directory must keep theirs, since there the space belongs to the name, as in "BĐ 97168".
  it('takes a picked number without spaces as valid, typed ship names without spaces, directory names as they came', () => {
    expect(pickedNumber(emptyComposer, '0912 345 678')).toMatchObject({ inputNumberValue: '0912345678', isNumber: true });
    expect(typedShipName(emptyComposer, 'BĐ 97168, QNg 90123')).toMatchObject({ inputTentau: 'BĐ97168,QNg90123', isTentau: true });
    expect(directoryShipNames(emptyComposer, 'BĐ 97168,QNg 90123')).toMatchObject({ inputTentau: 'BĐ 97168,QNg 90123', isTentau: true });
  });

  // The letter is one precomposed code unit and the fish is two, so 200 letters and 100 fish both
  // fill the limit exactly.
  const vietnamese200 = 'Ạ'.repeat(200);
  const emoji100 = '🐟'.repeat(100);
  // The word "before" in kept marks a refused edit: the composer keeps its old text of six
  // characters, hence the counter 6. An emoji is not split to fit, so 199 letters and one emoji
  // make 201 units and are refused as a whole.
  it.each([
    { name: 'Vietnamese letters up to 200', text: vietnamese200, kept: vietnamese200, counter: '200/ 200' },
    { name: 'a 201st Vietnamese letter', text: `${vietnamese200}ư`, kept: 'before', counter: '6/ 200' },
    { name: '100 emoji are 200 units', text: emoji100, kept: emoji100, counter: '200/ 200' },
    { name: 'one emoji more is refused', text: `${emoji100}🐟`, kept: 'before', counter: '6/ 200' },
    { name: '199 units and an emoji is 201', text: `${'a'.repeat(199)}🐟`, kept: 'before', counter: '6/ 200' },
    { name: 'empty', text: '', kept: '', counter: '0/ 200' },
  ])('$name', ({ text, kept, counter }) => {
    const before = composer({ inputValue: 'trước' + '!' });
    const after = typedContent(before, text);
    expect(after.inputValue).toBe(kept === 'before' ? before.inputValue : kept);
    expect(counterText(after.inputValue)).toBe(counter);
  });

  // Decomposed, as some keyboards give Vietnamese: each accent is a code unit of its own.
  const decomposed = (text: string) => text.normalize('NFD');
  // The eight extra units are the accents: ã and à have one each, ề, ớ and ế two each. Đ has no
  // decomposed form and stays a single unit.
  const phrase = 'Đã về tới bến an toàn'; // 21 letters and blanks, 29 units decomposed
  // Length is measured on the composed form: 200 decomposed ệ are 600 code units and still fit.
  // The text in the field stays as the keyboard gave it, because composing it is left to
  // storedContent. A paste that is too long is not cut to 200; the old text stays.
  it.each([
    { name: 'a decomposed phrase counts its letters', text: decomposed(phrase), kept: decomposed(phrase), counter: '21/ 200' },
    { name: '200 decomposed letters fit', text: decomposed('ệ'.repeat(200)), kept: decomposed('ệ'.repeat(200)), counter: '200/ 200' },
    { name: 'a 201st decomposed letter is refused', text: decomposed('ệ'.repeat(201)), kept: 'before', counter: '6/ 200' },
    { name: 'a paste of 250 plain letters is refused whole', text: 'a'.repeat(250), kept: 'before', counter: '6/ 200' },
  ])('$name', ({ text, kept, counter }) => {
    const before = composer({ inputValue: 'trước!' });
    const after = typedContent(before, text);
    expect(after.inputValue).toBe(kept === 'before' ? before.inputValue : kept);
    expect(counterText(after.inputValue)).toBe(counter);
    expect(contentFits(text)).toBe(kept !== 'before');
  });

  // Storing composes the text in every mode, but only TB also turns the first hyphen into an
  // underscore, leaving later ones alone. The check after it proves the result is composed by
  // composing it once more without change.
  it.each([
    { sendTo: 'TB', text: decomposed('Về - bến - sớm'), stored: 'Về _ bến - sớm' },
    { sendTo: 'SMS', text: decomposed('Tiếng Việt'), stored: 'Tiếng Việt' },
    { sendTo: 'TT', text: 'Gặp nhau', stored: 'Gặp nhau' },
  ] as const)('$sendTo stores a decomposed text composed: "$stored"', ({ sendTo, text, stored }) => {
    const kept = storedContent(sendTo, text);
    expect(kept).toBe(stored);
    expect(kept.normalize('NFC')).toBe(kept);
  });

  // TB and TT depend on enableChat and SMS on enableSMS, with neither flag standing in for the
  // other. Without any info both services are refused.
  it.each([
    { sendTo: 'TB', info: { enableChat: true, enableSMS: false }, allowed: true },
    { sendTo: 'TT', info: { enableChat: true, enableSMS: false }, allowed: true },
    { sendTo: 'SMS', info: { enableChat: true, enableSMS: false }, allowed: false },
    { sendTo: 'SMS', info: { enableChat: false, enableSMS: true }, allowed: true },
    { sendTo: 'TB', info: { enableChat: false, enableSMS: true }, allowed: false },
    { sendTo: 'TB', info: undefined, allowed: false },
    { sendTo: 'SMS', info: undefined, allowed: false },
  ] as const)('$sendTo with $info is allowed: $allowed', ({ sendTo, info, allowed }) => {
    expect(serviceAllowed(sendTo, info)).toBe(allowed);
  });

  // Mode numbers in the order that nextMode walks them.
  const TB = 0;
  const SMS = 1;
  const TT = 2;
  // TB needs only a text. The other two need a text, a recipient and its valid flag together, and
  // show one message whichever of them is missing. The row with an empty number marked valid
  // matters because typedNumber produces exactly that state for blank input.
  it.each([
    { mode: TB, patch: {}, problem: 'Bạn chưa nhập nội dung tin nhắn' },
    { mode: TB, patch: { inputValue: 'x' }, problem: undefined },
    { mode: SMS, patch: { inputValue: 'x' }, problem: 'Bạn chưa nhập số điện thoại và nội dung tin' },
    { mode: SMS, patch: { inputNumberValue: '0912', isNumber: true }, problem: 'Bạn chưa nhập số điện thoại và nội dung tin' },
    { mode: SMS, patch: { inputValue: 'x', inputNumberValue: '09-12', isNumber: false }, problem: 'Bạn chưa nhập số điện thoại và nội dung tin' },
    { mode: SMS, patch: { inputValue: 'x', inputNumberValue: '', isNumber: true }, problem: 'Bạn chưa nhập số điện thoại và nội dung tin' },
    { mode: SMS, patch: { inputValue: 'x', inputNumberValue: '0912', isNumber: true }, problem: undefined },
    { mode: TT, patch: { inputValue: 'x' }, problem: 'Bạn chưa nhập tên tàu và nội dung tin' },
    { mode: TT, patch: { inputValue: 'x', inputTentau: 'A', isTentau: false }, problem: 'Bạn chưa nhập tên tàu và nội dung tin' },
    { mode: TT, patch: { inputValue: '', inputTentau: 'A', isTentau: true }, problem: 'Bạn chưa nhập tên tàu và nội dung tin' },
    { mode: TT, patch: { inputValue: 'x', inputTentau: 'A', isTentau: true }, problem: undefined },
  ])('mode $mode with $patch: $problem', ({ mode, patch, problem }) => {
    expect(fieldProblem(composer({ mode, ...patch }))).toBe(problem);
  });

  // Already composed texts give the same result, and a text without a hyphen passes unchanged.
  it.each([
    { sendTo: 'TB', text: 'Về - bến - sớm', stored: 'Về _ bến - sớm' },
    { sendTo: 'TB', text: 'không gạch', stored: 'không gạch' },
    { sendTo: 'SMS', text: 'Về - bến - sớm', stored: 'Về - bến - sớm' },
    { sendTo: 'TT', text: 'Về - bến - sớm', stored: 'Về - bến - sớm' },
  ] as const)('$sendTo stores "$text" as "$stored"', ({ sendTo, text, stored }) => {
    expect(storedContent(sendTo, text)).toBe(stored);
  });

  // Sending empties the text in both modes checked. An SMS number goes with it, while ship names
  // stay for the next message, and the field of the mode not in use is left alone.
  it('names the recipient by mode, and empties the text (and an SMS number) after sending', () => {
    const filled = composer({ inputValue: 'x', inputNumberValue: '0912', isNumber: true, inputTentau: 'A B', isTentau: true });
    expect([TB, SMS, TT].map((mode) => recipientOf({ ...filled, mode }))).toEqual(['BO', '0912', 'A B']);
    expect(afterSent({ ...filled, mode: SMS })).toMatchObject({ inputValue: '', inputNumberValue: '', inputTentau: 'A B' });
    expect(afterSent({ ...filled, mode: TT })).toMatchObject({ inputValue: '', inputNumberValue: '0912', inputTentau: 'A B' });
  });

  it('pages from six minutes ahead', () => {
    // The clock is in milliseconds and the key in seconds: 1766502000999 is cut to 1766502000, and
    // six minutes add 360. Rounding up would give 1766502361.
    expect(firstPageKey(1766502000999)).toBe(1766502360);
  });
});

describe('address-book names', () => {
  // Numbers are compared after all white space is removed, the non-breaking space included, so
  // "0912 345 678" and "091 234 5678" are one key and the later contact wins. A number of blanks
  // only gets no entry. An empty display name falls back to the family name followed by the given
  // name.
  it('maps numbers without white space to the display name, or family and given names', () => {
    const names = contactNames([
      { name: 'Anh Ba', phoneNumbers: ['0912 345 678', '  '] },
      { name: '', familyName: 'Nguyễn', givenName: 'Văn Tư', phoneNumbers: ['0987\u00a0654 321'] },
      { name: 'Chị Năm', phoneNumbers: ['091 234 5678'] },
    ]);
    // Spreading the map also checks the order. Overwriting a key keeps its original place, so the
    // shared number still comes first although its name came from the last contact.
    expect([...names]).toEqual([
      ['0912345678', 'Chị Năm'],
      ['0987654321', 'Nguyễn Văn Tư'],
    ]);
  });
});

describe('live messages from shore', () => {
  const at = 1766502000000;
  // A live message carries ID 0 while its listed copy has the id 7, so the comparison cannot use
  // ids. It rests on SendTo, Timestamp and NoiDung together.
  const shore = ChatMessage.create({ ID: 0, SendTo: 'BT', Timestamp: at, NoiDung: 'Nhận được, chúc may mắn' });
  // The last three rows change one of those fields each: the direction, the text, then the time.
  // Leaving any of them out of the comparison would make one of these rows match and hide a real
  // message.
  it.each([
    ['the same file told again is listed already', ChatMessage.create({ ID: 7, SendTo: 'BT', Timestamp: at, NoiDung: 'Nhận được, chúc may mắn' }), true],
    ['a crew message of the same second is another', ChatMessage.create({ ID: 6, SendTo: 'TB', Timestamp: at, NoiDung: 'Tàu đã tới ngư trường' }), false],
    ['a crew message of the same second and text is another', ChatMessage.create({ ID: 6, SendTo: 'TB', Timestamp: at, NoiDung: 'Nhận được, chúc may mắn' }), false],
    ['another chat shore sent in that second is another', ChatMessage.create({ ID: 8, SendTo: 'BT', Timestamp: at, NoiDung: 'Tin thứ hai' }), false],
    ['a chat of another second is another', ChatMessage.create({ ID: 9, SendTo: 'BT', Timestamp: at + 1000, NoiDung: 'Nhận được, chúc may mắn' }), false],
  ])('%s', (_name, listed, same) => {
    expect(sameIncoming(shore)(listed)).toBe(same);
  });
});

describe('live status reports', () => {
  const at = 1766502000000;
  const entry = (ID: number, SendTo: 'TB' | 'BT' | 'SMS', Timestamp: number) => ChatMessage.create({ ID, SendTo, Timestamp });
  it('change only the first outgoing entry with that time', () => {
    // Entry 1 has the right time but is incoming, so it is passed over. Entry 2 is the first
    // outgoing match and takes the status. Entry 3 matches as well but comes too late, and entry 4
    // has another time.
    const state = { ...emptyPaged<ChatMessage>(0), entries: [entry(1, 'BT', at), entry(2, 'TB', at), entry(3, 'SMS', at), entry(4, 'TB', at + 1000)] };
    const changed = entriesChanged(state, firstStatusChange({ Timestamp: at, Trangthai: 2 }));
    expect(changed.entries.map((listed) => listed.Trangthai)).toEqual([0, 2, 0, 0]);
    // toBe asks for the very same object: when no entry matches, the state is not copied, and
    // React can skip a render for it.
    expect(entriesChanged(state, firstStatusChange({ Timestamp: at + 5000, Trangthai: 2 }))).toBe(state);
  });
});
