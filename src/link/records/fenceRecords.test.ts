/*
 * Pins the parsers for fence status, upload acknowledgements, stored tags and stored fences.
 * Status and fence records check the field count before assigning anything, so their tests look at
 * both the returned flag and the members after a refusal. The acknowledgement and tag list accept
 * whatever text comes and return themselves, so there the odd inputs show up as NaN or an empty
 * list.
 */
import { describe, expect, it } from 'vitest';
import type { TerminalEvent } from '../../platform';
import { FenceStatusRecord } from './fenceStatusRecord';
import { FenceTagList } from './fenceTagList';
import { TerminalFenceRecord } from './terminalFenceRecord';
import { UploadAck } from './uploadAck';

const event = (Command: string, ResultData: string): TerminalEvent => ({ Command, ResultData, FileName: '', FileData: [] });

describe('FenceStatusRecord.parse', () => {
  // "106.25x" shows that trailing characters after a number are ignored, and "#4#" that the
  // counter is the text between the first two "#".
  it('reads the nine fields', () => {
    const status = new FenceStatusRecord();
    expect(status.parse(event('fencestatus', 'VC1;true;20.5;106.25x;a;b;c;true;#4#'))).toBe(true);
    expect(status).toMatchObject({ Tag: 'VC1', isOut: true, lat: 20.5, lon: 106.25, isAlert: true, SyncData: '4' });
  });

  // A ninth field of plain "4" has no "#", so the counter becomes undefined instead of keeping its
  // initial "0". A tenth field is ignored.
  it.each([
    ['VC1;false;1;2;;;;false;4', undefined],
    ['VC1;false;1;2;;;;false;x#12#y;extra', '12'],
    ['VC1;TRUE;1;2;;;;True;#3', '3'],
  ])('%j has the counter %j and no alarm unless "true"', (text, counter) => {
    const status = new FenceStatusRecord();
    expect(status.parse(event('fencestatus', text))).toBe(true);
    expect(status.SyncData).toBe(counter);
    expect([status.isOut, status.isAlert]).toEqual([false, false]);
  });

  // This text splits into eight fields, one short, so even its valid tag and "true" must not be
  // stored.
  it('refuses fewer than nine fields and stays as it was', () => {
    const status = new FenceStatusRecord();
    expect(status.parse(event('fencestatus', 'VC1;true;1;2;;;;true'))).toBe(false);
    expect(status).toMatchObject({ Tag: '', isOut: false, lat: 90, lon: 180, isAlert: false, SyncData: '0' });
  });
});

describe('UploadAck.parse', () => {
  // NaN can be expected here because toBe compares with Object.is, under which NaN equals itself.
  it.each([
    ['3', 3],
    [' 12;ok', 12],
    ['', Number.NaN],
    ['ok', Number.NaN],
  ])('%j is part %d', (text, part) => {
    expect(new UploadAck().parse(event('upgeofence3', text)).partIndex).toBe(part);
  });
});

describe('FenceTagList.parse', () => {
  it.each([
    ['$A$$B$', ['A', 'B']],
    ['A', ['A']],
    ['', []],
    ['$$', []],
  ])('%j gives %j', (text, tags) => {
    expect(new FenceTagList().parse(text).Tags).toEqual(tags);
  });
});

describe('TerminalFenceRecord.parse', () => {
  // The bounds come as both longitudes and then both latitudes, whereas a point is one longitude
  // and one latitude; mixing the two orders would swap 106 and 9.5.
  it('reads one fence of the fence text form', () => {
    const fence = new TerminalFenceRecord();
    const text = 'VC_1;VsO5bmcgY+G6pW0gMQ==;2;1,2;105.12346,106,9.5,10;105.12346,9.5;106,10;105.5,9.75';
    expect(fence.parse(text)).toBe(true);
    expect(fence).toMatchObject({
      Tag: 'VC_1',
      TenVung: 'Vùng cấm 1',
      PhanLoai: '2',
      QuyTac: '1;2',
      Min_Lon: 105.12346,
      Max_Lon: 106,
      Min_Lat: 9.5,
      Max_Lat: 10,
    });
    expect(fence.Points).toEqual([
      [105.12346, 9.5],
      [106, 10],
      [105.5, 9.75],
    ]);
  });

  // Five fields are just enough: nothing is left after the bounds, so Points is empty.
  it('takes a fence without points, and a name that is not Base64 as no name', () => {
    const fence = new TerminalFenceRecord();
    expect(fence.parse('T;not base64!;1;;1,2,3,4')).toBe(true);
    expect(fence.TenVung).toBe('');
    expect(fence.QuyTac).toBe('');
    expect(fence.Points).toEqual([]);
  });

  it('refuses fewer than five fields and stays as it was', () => {
    const fence = new TerminalFenceRecord();
    expect(fence.parse('T;QQ==;1;2')).toBe(false);
    expect(fence).toMatchObject({ Tag: undefined, TenVung: undefined, Min_Lon: 0, Max_Lat: 0, Points: [] });
  });
});
