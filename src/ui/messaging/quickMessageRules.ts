// The quick-message screen's rules: what a phrase may be, and the order moved by a step.
import { MAX_QUICK_MESSAGES, type QuickMessage } from '../../storage';
import { composedText, contentFits, MAX_CONTENT_UNITS } from './messageRules';

export const QUICK_TEXTS = {
  title: 'Tin nhắn nhanh',
  edit: 'Sửa',
  placeholder: 'Nhập câu tin nhắn nhanh',
  add: 'Thêm',
  save: 'Lưu',
  cancel: 'Huỷ',
  up: 'Lên',
  down: 'Xuống',
  remove: 'Xoá',
  confirmDelete: 'Bạn muốn xoá câu này?',
  empty: 'Chưa có câu nào. Nhập một câu rồi bấm "Thêm".',
  hint: 'Bấm một câu để sửa; các câu hiện trên ô soạn tin theo thứ tự này.',
  noText: 'Bạn chưa nhập câu tin nhắn nhanh',
  tooLong: `Câu tin nhắn nhanh không được dài quá ${MAX_CONTENT_UNITS} ký tự.`,
  full: `Đã có ${MAX_QUICK_MESSAGES} câu; hãy xoá bớt một câu trước khi thêm.`,
} as const;

/** Why a phrase cannot be kept as it is, or undefined when it can; `adding` when it would be one more. */
export function phraseProblem(text: string, count: number, adding: boolean): string | undefined {
  if (text.trim() === '') return QUICK_TEXTS.noText;
  if (!contentFits(text)) return QUICK_TEXTS.tooLong;
  if (adding && count >= MAX_QUICK_MESSAGES) return QUICK_TEXTS.full;
  return undefined;
}

/** A phrase as it is kept: composed, without the blanks around it. */
export const keptPhrase = (text: string): string => composedText(text).trim();

/** The list with the phrase at `index` moved one place up (-1) or down (+1); the same list when it cannot move. */
export function moved(list: readonly QuickMessage[], index: number, step: -1 | 1): readonly QuickMessage[] {
  const other = index + step;
  const here = list[index];
  const there = list[other];
  if (here === undefined || there === undefined) return list;
  const next = [...list];
  next[index] = there;
  next[other] = here;
  return next;
}
