/*
 * Checks the stored user profile against an in-memory key-value store that logs each write. A read
 * fills the slot's `globalConfig`, and the member saves then compare with that copy and write the
 * whole record back. Order matters in these tests: a member saved before the first read has no
 * copy to change. The write log shows when a save was skipped, which the stored text alone could
 * not.
 */
import { describe, expect, it } from 'vitest';
import type { KeyValueStore } from '../platform';
import { createLocalProfileStore, PROFILE_KEY, type ProfileSlot } from './profile';

function memoryKv(initial?: string) {
  // The initial text goes straight into the map, so `writes` holds nothing but what the profile
  // store itself wrote.
  const items = new Map<string, string>();
  if (initial !== undefined) items.set(PROFILE_KEY, initial);
  const writes: string[] = [];
  const kv: KeyValueStore = {
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => {
      writes.push(value);
      items.set(key, value);
    },
  };
  return { kv, items, writes };
}

/**
 * The member saves return nothing to await, as their write runs on in the background.
 * `setImmediate` fires after the pending promise callbacks, so a write into this store has
 * finished by then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('local profile', () => {
  it('first start gives the default record and writes nothing', async () => {
    const { kv, writes } = memoryKv();
    const slot: ProfileSlot = {};
    const profile = createLocalProfileStore(kv, slot);
    expect(await profile.readLocalProfile()).toEqual({ bleID: '' });
    // The read also leaves its record in the slot, where later saves look for it.
    expect(slot.globalConfig).toEqual({ bleID: '' });
    await settle();
    expect(writes).toEqual([]);
  });

  it('JSON null counts as nothing stored', async () => {
    // The text `null` parses without error, so it takes a different path from a missing key but
    // must end in the same default.
    const profile = createLocalProfileStore(memoryKv('null').kv, {});
    expect(await profile.readLocalProfile()).toEqual({ bleID: '' });
  });

  it('saveProfile writes only new values and keeps unknown members', async () => {
    const { kv, writes, items } = memoryKv(JSON.stringify({ gridLayer: 'true', future: 'x' }));
    const profile = createLocalProfileStore(kv, {});
    // With no `globalConfig` in the slot the call returns at once; the value is not kept for
    // later.
    profile.saveProfile('bleID', 'AA'); // before the first read: dropped
    await settle();
    expect(writes).toEqual([]);
    await profile.readLocalProfile();
    profile.saveProfile('gridLayer', 'true'); // value already held
    await settle();
    expect(writes).toEqual([]);
    profile.saveProfile('bleID', 'AA:BB'); // member not yet present
    await settle();
    // The whole record is written, so `future`, which no code here names, has to come through the
    // read and the save unchanged.
    expect(JSON.parse(items.get(PROFILE_KEY) ?? '{}')).toEqual({ gridLayer: 'true', future: 'x', bleID: 'AA:BB' });
    expect(writes).toHaveLength(1);
  });

  it('saveProfileMembers writes the record once for all its changes, and not at all for none', async () => {
    const { kv, writes, items } = memoryKv(JSON.stringify({ gridLayer: 'true' }));
    const profile = createLocalProfileStore(kv, {});
    await profile.readLocalProfile();
    // `gridLayer` already holds this value and is filtered out; the other two are changed together
    // and cause one write. The second call below finds both values held and stops before writing.
    profile.saveProfileMembers([
      ['gridLayer', 'true'],
      ['warnOn', 'true'],
      ['warnMiles', '2'],
    ]);
    await settle();
    expect(writes).toHaveLength(1);
    expect(JSON.parse(items.get(PROFILE_KEY) ?? '{}')).toEqual({ gridLayer: 'true', warnOn: 'true', warnMiles: '2' });
    profile.saveProfileMembers([
      ['warnOn', 'true'],
      ['warnMiles', '2'],
    ]);
    await settle();
    expect(writes).toHaveLength(1);
  });

  it('text that is not JSON fails the read and keeps the previous copy', async () => {
    const { kv, items } = memoryKv(JSON.stringify({ bleID: 'OLD' }));
    const slot: ProfileSlot = {};
    const profile = createLocalProfileStore(kv, slot);
    await profile.readLocalProfile();
    items.set(PROFILE_KEY, '{not json');
    // Parsing throws before the slot is assigned, which is why the old copy survives.
    await expect(profile.readLocalProfile()).rejects.toThrow();
    expect(slot.globalConfig).toEqual({ bleID: 'OLD' });
  });

  it('saveLocalProfile without a record writes the in-memory copy', async () => {
    const { kv, items } = memoryKv();
    const slot: ProfileSlot = {};
    const profile = createLocalProfileStore(kv, slot);
    await profile.readLocalProfile();
    // Changes the copy directly, past the comparison in `saveProfile`, so the explicit save is
    // what brings it to the store.
    slot.globalConfig!.email = 'thuyen@example.vn';
    await profile.saveLocalProfile();
    expect(JSON.parse(items.get(PROFILE_KEY) ?? '{}')).toEqual({ bleID: '', email: 'thuyen@example.vn' });
  });
});
