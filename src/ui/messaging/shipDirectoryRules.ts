// The ship directory's ticks: up to five names, returned in the order they were ticked.
import type { ShipName } from '../../storage';

const MAX_SELECTED = 5;

export const DIRECTORY_TEXTS = {
  title: 'Danh bạ tàu',
  tooMany: 'Bạn chỉ được phép chọn tối đa 5 liên hệ',
  confirmDelete: 'Bạn có chắc chắn muốn xoá tên tàu này',
  namePlaceholder: 'Nhập tên tàu',
} as const;

interface DirectoryEntry extends ShipName {
  checked: boolean;
}

export interface DirectoryState {
  ShipContact: readonly DirectoryEntry[];
  /** Selected entries in the order they were selected. */
  itemSelected: readonly ShipName[];
  /** Their names joined by ",", no spaces added. */
  value: string;
  /** The entry field. */
  name: string;
}

export const emptyDirectory: DirectoryState = Object.freeze({ ShipContact: [], itemSelected: [], value: '', name: '' });

export function countLine(state: DirectoryState): string {
  return `Danh bạ (${state.ShipContact.length})`;
}

const isSelected = (state: Pick<DirectoryState, 'itemSelected'>, id: number): boolean =>
  state.itemSelected.some((selected) => selected.id === id);

/** The list read again: each tick shows whether its entry is selected; the selection stays. */
export function listRead(state: DirectoryState, rows: readonly ShipName[]): DirectoryState {
  return { ...state, ShipContact: rows.map((row) => ({ ...row, checked: isSelected(state, row.id) })) };
}

/** A box that is not ticked cannot be ticked while five are selected. */
export function tickDisabled(state: DirectoryState, entry: DirectoryEntry): boolean {
  return state.itemSelected.length >= MAX_SELECTED && !isSelected(state, entry.id);
}

/**
 * A change of a tick box. Unticks a selected entry, ticks another while fewer than five are
 * selected; `refused` when a sixth was asked for, and the state is unchanged.
 */
export function toggled(state: DirectoryState, entry: ShipName): { state: DirectoryState; refused: boolean } {
  let itemSelected: readonly ShipName[];
  if (isSelected(state, entry.id)) itemSelected = state.itemSelected.filter((selected) => selected.id !== entry.id);
  else if (state.itemSelected.length < MAX_SELECTED) itemSelected = [...state.itemSelected, { id: entry.id, name: entry.name }];
  else return { state, refused: true };
  const next = { ...state, itemSelected, value: itemSelected.map((selected) => selected.name).join(',') };
  return { state: { ...next, ShipContact: next.ShipContact.map((row) => ({ ...row, checked: isSelected(next, row.id) })) }, refused: false };
}
