// @vitest-environment jsdom
// The messages screen's work against a real runtime: its store, its actions, its address book.
import { act, cleanup, renderHook, waitFor } from '@testing-library/react';
import { createElement, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChatMessage } from '../../formats';
import { createNodePlatform } from '../../platform/node';
import type { Contact } from '../../platform';
import { createRuntime, type Runtime } from '../../runtime';
import { RuntimeProvider } from '../runtimeContext';
import { useMessagesScreen } from './useMessagesScreen';

// Vitest moves these mocks above the imports, so the screen's modules already get the web build,
// which can render in jsdom.
vi.mock('react-native', async () => import('react-native-web'));
// Each drawing element becomes a plain span that keeps its children, as no test here looks at the
// graphics.
vi.mock('react-native-svg', () => {
  const Shape = ({ children }: { children?: ReactNode }) => createElement('span', null, children);
  return { default: Shape, Svg: Shape, Circle: Shape, G: Shape, Path: Shape, Polygon: Shape, Rect: Shape, Text: Shape };
});

// Unmounts the hook after each test, so its effects and store subscriptions do not run on into the
// next one.
afterEach(() => {
  cleanup();
});

/**
 * In seconds and fixed once for the whole file, so a message can be found again by the same
 * offset. Listed entries and posted actions need it times 1000.
 */
const NOW_S = Math.floor(Date.now() / 1000);

/**
 * Both messages are stored before the hook mounts, so they come from the first read of the list.
 * The SMS is ten seconds older, which makes it entry 0 and the message from shore entry 1; the
 * tests rely on that order. It returns only when both are listed.
 */
async function opened(options: { contacts?: Contact[]; permission?: 'granted' | 'denied' } = {}) {
  const { platform, controls } = createNodePlatform({ contacts: options.contacts });
  controls.contacts.setPermission(options.permission ?? 'granted');
  const rt: Runtime = createRuntime(platform);
  await rt.messageStore.new_GuiDien(NOW_S - 30, 'SMS', '0912345678', 'Gửi anh Ba');
  await rt.messageStore.saveFromLandMessage(NOW_S - 20, 'Chào tàu');
  const wrapper = ({ children }: { children: ReactNode }) => createElement(RuntimeProvider, { runtime: rt, children });
  const hook = renderHook(() => useMessagesScreen(), { wrapper });
  await waitFor(() => expect(hook.result.current.list.state.entries).toHaveLength(2));
  return { rt, controls, hook, entries: () => hook.result.current.list.state.entries };
}

/**
 * Reads the table itself, so a test can tell a stored change from one made only in the list. A
 * waiting SMS reads "SMS:0".
 */
const rowsOf = async (rt: Runtime) =>
  (await rt.db.doQuery('SELECT loai, trangthai FROM messages ORDER BY id')).rows.map((row) => `${String(row.loai)}:${String(row.trangthai)}`);

describe('the messages screen at work', () => {
  it('asks for the address book with its texts and names SMS numbers from it', async () => {
    // The number is written with spaces in the book but looked up without them, so the match
    // depends on the names being keyed by the bare digits.
    const { controls, hook } = await opened({ contacts: [{ name: 'Anh Ba', phoneNumbers: ['0912 345 678'] }] });
    await waitFor(() => expect(hook.result.current.contacts.get('0912345678')).toBe('Anh Ba'));
    expect(controls.contacts.permissionRequests).toEqual([
      { title: 'Vedurazura', message: 'Cho phép ứng dụng truy cập danh bạ của bạn' },
    ]);
  });

  it('keeps bare numbers when the address book is refused', async () => {
    const { controls, hook } = await opened({ contacts: [{ name: 'Anh Ba', phoneNumbers: ['0912345678'] }], permission: 'denied' });
    await waitFor(() => expect(controls.contacts.permissionRequests).toHaveLength(1));
    // That nothing happens cannot be waited for as a condition, so a short pause gives a late
    // result the time to show up.
    await new Promise((settled) => setTimeout(settled, 20));
    expect(hook.result.current.contacts.size).toBe(0);
  });

  it('appends a message from shore once, and applies a status report to the outgoing one', async () => {
    const { rt, entries } = await opened();
    // Newer than both stored messages, so it belongs at the end of the list.
    const incoming = ChatMessage.create({ ID: 0, Timestamp: (NOW_S - 5) * 1000, SendTo: 'BT', NoiDung: 'Mới', Trangthai: 0 });
    act(() => {
      rt.messageStore.post_NewBanTin(incoming);
      // A copy, so the repeat has to be recognised by its contents and not by being the same
      // object. Both arrive before the list has rendered again.
      rt.messageStore.post_NewBanTin({ ...incoming });
      // The time is that of the SMS stored by `opened`, in milliseconds; it is what ties the
      // report to entry 0, and the two messages from shore stay at 0.
      rt.messageStore.post_UpdateTrangThai({ Timestamp: (NOW_S - 30) * 1000, Trangthai: 2 });
    });
    await waitFor(() => expect(entries().map((entry) => entry.NoiDung)).toEqual(['Gửi anh Ba', 'Chào tàu', 'Mới']));
    expect(entries().map((entry) => entry.Trangthai)).toEqual([2, 0, 0]);
  });

  it('marks an unread message read once, lowering the unread counter', async () => {
    const { rt, hook, entries } = await opened();
    // Two, so that a second lowering would show.
    act(() => rt.messageStore.posUpdateSoBanTin(2));
    const unread = () => rt.store.getState().notifyData.SoTinNhan;
    await waitFor(() => expect(unread()).toBe(2));
    const shore = entries()[1];
    if (!shore) throw new Error('no message from shore listed');
    act(() => hook.result.current.markRead(shore));
    await waitFor(() => expect(entries()[1]?.Trangthai).toBe(1));
    expect(unread()).toBe(1);
    // Only the row from shore has changed; the SMS keeps its waiting status.
    expect(await rowsOf(rt)).toEqual(['SMS:0', 'BT:1']);
    // The entry is fetched anew because the list replaced it: `shore` still holds status 0 and
    // would pass the unread check again.
    const read = entries()[1];
    if (!read) throw new Error('gone');
    act(() => hook.result.current.markRead(read));
    await new Promise((settled) => setTimeout(settled, 20));
    expect(unread()).toBe(1);
  });

  it('refuses a paste beyond the limit whole, with the notice, and counts decomposed letters once', async () => {
    const { controls, hook } = await opened();
    act(() => hook.result.current.typeContent('Biển êm'));
    // Seven letters are already there and 250 more make 257, over the limit of 200. The text stays
    // at the seven, not cut to fit.
    act(() => hook.result.current.typeContent(`Biển êm${'a'.repeat(250)}`));
    expect(hook.result.current.composer.inputValue).toBe('Biển êm');
    expect(controls.toasts).toEqual(['Nội dung tin nhắn không được dài quá 200 ký tự. Phần vừa nhập hoặc dán vào chưa được nhận.']);
    // Decomposed, each of these letters takes three code units: 600 in all, yet 200 letters,
    // exactly at the limit and so accepted.
    const decomposed = 'ề'.repeat(200).normalize('NFD');
    act(() => hook.result.current.typeContent(decomposed));
    expect(hook.result.current.composer.inputValue).toBe(decomposed);
    // Still the one notice from the refused paste above.
    expect(controls.toasts).toHaveLength(1);
  });

  it('deletes after "Xoá", and keeps the message after "Không"', async () => {
    const { rt, controls, hook, entries } = await opened();
    const sms = entries()[0];
    if (!sms) throw new Error('no SMS listed');
    act(() => hook.result.current.askDelete(sms));
    expect(controls.open().at(-1)).toMatchObject({ title: 'Xác nhận', message: 'Bạn muốn xoá tin này?', options: { cancelable: false } });
    // Refusing must leave both the table and the list alone, so both are checked after the pause.
    act(() => controls.press('Không'));
    await new Promise((settled) => setTimeout(settled, 20));
    expect(await rowsOf(rt)).toEqual(['SMS:0', 'BT:0']);
    expect(entries()).toHaveLength(2);
    act(() => hook.result.current.askDelete(sms));
    act(() => controls.press('Xoá'));
    // The list is waited for first: the entry is removed only after the store has answered, so the
    // row is gone by the time the table is read.
    await waitFor(() => expect(entries().map((entry) => entry.SendTo)).toEqual(['BT']));
    expect(await rowsOf(rt)).toEqual(['BT:0']);
  });

  it('puts a quick message after what is typed, and refuses one that would pass the limit, with the notice', async () => {
    const { controls, hook } = await opened();
    // The phrases arrive after the screen has mounted, hence the wait before one is used.
    await waitFor(() => expect(hook.result.current.quick.phrases.map((phrase) => phrase.noidung)).toContain('An toàn'));
    act(() => hook.result.current.putQuickMessage('An toàn'));
    expect(hook.result.current.composer.inputValue).toBe('An toàn');
    // 190 letters and a space make 191. The next phrase has 14 and would reach 205, so it is
    // refused whole; the last has 6 and fits at 197.
    act(() => hook.result.current.typeContent(`${'a'.repeat(190)} `));
    act(() => hook.result.current.putQuickMessage('Cá nhiều ở đây'));
    expect(hook.result.current.composer.inputValue).toBe(`${'a'.repeat(190)} `);
    expect(controls.toasts).toEqual(['Nội dung tin nhắn không được dài quá 200 ký tự. Phần vừa nhập hoặc dán vào chưa được nhận.']);
    act(() => hook.result.current.putQuickMessage('Về bến'));
    expect(hook.result.current.composer.inputValue).toBe(`${'a'.repeat(190)} Về bến`);
  });

  it('opens the road of the message pressed, brings the time of a status report into it, and reads a message from shore', async () => {
    const { rt, hook, entries } = await opened();
    const sms = entries()[0];
    const shore = entries()[1];
    if (!sms || !shore) throw new Error('two messages expected');
    act(() => hook.result.current.pressEntry(sms));
    // The road holds the moment of storing, not the message's own time, which `opened` set 30
    // seconds back; so it cannot lie before NOW_S.
    await waitFor(() => expect(hook.result.current.roads.open?.road?.storedAt).toBeGreaterThanOrEqual(NOW_S));
    expect(hook.result.current.roads.open?.road?.sentAt).toBeNull();
    // The waiting message's road is there for the long-wait line too.
    expect(hook.result.current.roads.waiting.get(sms.ID)?.storedAt).toBe(hook.result.current.roads.open?.road?.storedAt);
    // The row is updated before the report is posted, because the report makes the screen read the
    // road again; the other way round, that read could still find no sending time.
    await act(async () => {
      await rt.messageStore.update_TrangThaiDienGui(NOW_S - 30, 2);
      rt.messageStore.post_UpdateTrangThai({ Timestamp: (NOW_S - 30) * 1000, Trangthai: 2 });
    });
    await waitFor(() => expect(hook.result.current.roads.open?.road?.sentAt).toBeGreaterThanOrEqual(NOW_S));
    // With status 2 the message no longer waits, so the reread that follows the report drops its
    // road.
    await waitFor(() => expect(hook.result.current.roads.waiting.size).toBe(0));

    // Pressing a message from shore does two things: it marks the message read and puts its road
    // in the panel in place of the SMS's.
    act(() => hook.result.current.pressEntry(shore));
    await waitFor(() => expect(entries()[1]?.Trangthai).toBe(1));
    expect(hook.result.current.roads.open?.key).toMatchObject({ SendTo: 'BT', Timestamp: shore.Timestamp });
    await waitFor(() => expect(hook.result.current.roads.open?.road?.storedAt).toBeGreaterThanOrEqual(NOW_S));
    // Closing only clears state, with no store call behind it, so the result can be checked
    // without waiting.
    act(() => hook.result.current.roads.closeRoad());
    expect(hook.result.current.roads.open).toBeUndefined();
  });
});
