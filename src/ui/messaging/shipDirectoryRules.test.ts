/*
 * Checks the tick rules of the ship directory by feeding each returned state into the next call,
 * as a screen would. The selection decides everything: the ticks in the list and the joined names
 * are derived from it. The cases therefore compare both, and also reread the list to show that the
 * selection outlives its rows.
 */
import { describe, expect, it } from 'vitest';
import { countLine, emptyDirectory, listRead, tickDisabled, toggled, type DirectoryState } from './shipDirectoryRules';

/**
 * Seven ships leave two unticked at the limit of five. The names contain quotes, a semicolon and
 * spaces but no comma, because a check below splits the joined value at commas.
 */
const ships = ['An Phú 1', 'Bình "Minh"', 'Cà Mau; 3', 'Đại Dương', 'Hải Âu', 'Kiên Giang', 'Long Hải'].map((name, index) => ({
  id: index + 1,
  name,
}));

/** Ticks the ships with these ids in turn; the refusals are counted. */
function ticking(ids: number[], start: DirectoryState = listRead(emptyDirectory, ships)) {
  let state = start;
  let refusals = 0;
  for (const id of ids) {
    const entry = state.ShipContact.find((row) => row.id === id);
    if (!entry) throw new Error(`no ship ${id}`);
    const step = toggled(state, entry);
    state = step.state;
    if (step.refused) refusals += 1;
  }
  return { state, refusals };
}

describe('ticking ships', () => {
  it.each([
    { name: 'nothing ticked', ids: [], value: '', refusals: 0 },
    { name: 'the order of ticking, not of the list', ids: [3, 1, 2], value: 'Cà Mau; 3,An Phú 1,Bình "Minh"' },
    { name: 'an untick takes the name out', ids: [3, 1, 3], value: 'An Phú 1' },
    { name: 'five at most; the sixth is refused', ids: [1, 2, 3, 4, 5, 6], value: 'An Phú 1,Bình "Minh",Cà Mau; 3,Đại Dương,Hải Âu', refusals: 1 },
    { name: 'an untick at five makes room again', ids: [1, 2, 3, 4, 5, 2, 6], value: 'An Phú 1,Cà Mau; 3,Đại Dương,Hải Âu,Kiên Giang' },
  ])('$name', ({ ids, value, refusals = 0 }) => {
    const result = ticking(ids);
    expect(result.state.value).toBe(value);
    expect(result.refusals).toBe(refusals);
    const checked = result.state.ShipContact.filter((row) => row.checked).map((row) => row.name);
    // Both sides are sorted, since rows come in list order and the value in ticking order. Empty
    // is handled apart because splitting '' gives [''], not [].
    expect([...checked].sort()).toEqual(value === '' ? [] : value.split(',').sort());
  });

  it('disables the other boxes at five and enables them again after an untick', () => {
    const five = ticking([1, 2, 3, 4, 5]).state;
    // The five ticked boxes stay enabled, otherwise nobody could untick one to make room.
    expect(five.ShipContact.map((row) => tickDisabled(five, row))).toEqual([false, false, false, false, false, true, true]);
    const four = ticking([2], five).state;
    expect(four.ShipContact.some((row) => tickDisabled(four, row))).toBe(false);
  });

  it('keeps the ticks when the list is read again after an add, and a deleted name in the value', () => {
    const three = ticking([1, 2, 3]).state;
    const added = listRead(three, [...ships, { id: 8, name: 'Mới' }]);
    expect(added.ShipContact.filter((row) => row.checked).map((row) => row.id)).toEqual([1, 2, 3]);
    // Seven ships less one gives the count of 6, yet the value still names ship 2: the count
    // follows the rows, the value the selection.
    const deleted = listRead(added, ships.filter((ship) => ship.id !== 2));
    expect(deleted.value).toBe('An Phú 1,Bình "Minh",Cà Mau; 3');
    expect(countLine(deleted)).toBe('Danh bạ (6)');
    expect(countLine(emptyDirectory)).toBe('Danh bạ (0)');
  });
});
