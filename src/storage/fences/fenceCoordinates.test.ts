import { assertType, describe, expect, it } from 'vitest';
import { fenceDataToCoordinates } from './fenceCoordinates';
import type { Fence } from './fenceTypes';

const fenceOf = (drawn: Pick<Fence, 'Tag' | 'Tenvung' | 'PhanLoai' | 'Points'>): Fence => ({
  QuyTac: '1;2',
  Min_Lon: 105,
  Max_Lon: 106,
  Min_Lat: 9,
  Max_Lat: 10,
  ...drawn,
});

describe('fence drawing list', () => {
  it('turns each [longitude, latitude] pair into a map point, fence by fence, in order', () => {
    const list = fenceDataToCoordinates({
      NgayBD: '',
      Fences: [
        fenceOf({ Tag: 'A', Tenvung: 'Vùng A', PhanLoai: 2, Points: [[105.5, 9.75], [106, 10]] }),
        fenceOf({ Tag: 'B', Tenvung: '', PhanLoai: 'cấm', Points: [] }),
      ],
    });
    expect(list).toEqual([
      { points: [{ latitude: 9.75, longitude: 105.5 }, { latitude: 10, longitude: 106 }], PhanLoai: 2, Tag: 'A', Tenvung: 'Vùng A' },
      { points: [], PhanLoai: 'cấm', Tag: 'B', Tenvung: '' },
    ]);
  });

  it('is absent for no fence set', () => {
    expect(fenceDataToCoordinates(undefined)).toBeUndefined();
  });

  // A set is checked where it is read (the service's reply, the kept row: `keptFenceSet`), so the
  // chart takes it as typed. The marked lines are checked by the type check, which fails when one
  // compiles, that is when such a set could reach the drawing list.
  const drawn = (fenceSet: Parameters<typeof fenceDataToCoordinates>[0]) => fenceSet;
  it.each([
    // @ts-expect-error a null fence set
    ['a null fence set', () => drawn(null)],
    // @ts-expect-error a set without Fences
    ['a set without Fences', () => drawn({ NgayBD: '' })],
    // @ts-expect-error Fences that are not a list
    ['Fences that are not a list', () => drawn({ NgayBD: '', Fences: 'none' })],
    // @ts-expect-error a fence without Points
    ['a fence without Points', () => drawn({ NgayBD: '', Fences: [{ Tag: 'A' }] })],
    // @ts-expect-error a point that is not a pair of numbers
    ['a point that is not a pair of numbers', () => drawn({ NgayBD: '', Fences: [fenceOf({ Tag: 'A', Tenvung: '', PhanLoai: 2, Points: [[105, 'x']] })] })],
    // @ts-expect-error a fence that is not a record
    ['a fence that is not a record', () => drawn({ NgayBD: '', Fences: [7] })],
    // @ts-expect-error a name that is not text
    ['a name that is not text', () => drawn({ NgayBD: '', Fences: [fenceOf({ Tag: 'B', Tenvung: 7, PhanLoai: 'cấm', Points: [] })] })],
  ])('cannot be given %s', (_label, given) => {
    assertType<() => unknown>(given);
  });

  // No fences is a valid answer, so callers can tell it from `undefined`.
  it('is an empty list for a set with no fence', () => {
    expect(fenceDataToCoordinates({ NgayBD: '', Fences: [] })).toEqual([]);
  });
});
