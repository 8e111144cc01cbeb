import { describe, expect, it } from 'vitest';
import { fenceDataToCoordinates } from './fenceCoordinates';

describe('fence drawing list', () => {
  it('turns each [longitude, latitude] pair into a map point, fence by fence, in order', () => {
    const list = fenceDataToCoordinates({
      NgayBD: '',
      Fences: [
        { Tag: 'A', Tenvung: 'Vùng A', PhanLoai: 2, Points: [[105.5, 9.75], [106, 10]] },
        { Tag: 'B', Tenvung: 7, PhanLoai: 'cấm', Points: [] },
      ],
    });
    expect(list).toEqual([
      { points: [{ latitude: 9.75, longitude: 105.5 }, { latitude: 10, longitude: 106 }], PhanLoai: 2, Tag: 'A', Tenvung: 'Vùng A' },
      { points: [], PhanLoai: 'cấm', Tag: 'B', Tenvung: '' },
    ]);
  });

  it.each([
    ['no fence set', undefined],
    ['a null fence set', null],
    ['a set without Fences', { NgayBD: '' }],
    ['Fences that are not a list', { Fences: 'none' }],
    ['a fence without Points', { Fences: [{ Tag: 'A' }] }],
    ['a point that is not a pair of numbers', { Fences: [{ Points: [[105, 'x']] }] }],
    ['a fence that is not a record', { Fences: [7] }],
  ])('is absent for %s', (_label, input) => {
    expect(fenceDataToCoordinates(input)).toBeUndefined();
  });

  it('is an empty list for a set with no fence', () => {
    expect(fenceDataToCoordinates({ NgayBD: '', Fences: [] })).toEqual([]);
  });
});
