import type { KeyValueStore } from '../platform';

/** The user settings that survive restarts. Members not named here are kept as they are. */
export interface LocalProfile {
  bleID?: string;
  gridLayer?: string;
  email?: string;
  [member: string]: string | undefined;
}

export const PROFILE_KEY = 'appConfig';

/** Where the in-memory copy (`globalConfig`) lives. */
export interface ProfileSlot {
  globalConfig?: LocalProfile;
}

export interface LocalProfileStore {
  readLocalProfile(): Promise<LocalProfile>;
  saveLocalProfile(record?: LocalProfile): Promise<void>;
  saveProfile(member: string, value: string): void;
  /** Several members at once, in one write of the record (none when nothing changed). */
  saveProfileMembers(members: readonly (readonly [string, string])[]): void;
}

function defaultProfile(): LocalProfile {
  return { bleID: '' };
}

function parseProfile(text: string): LocalProfile {
  const value: unknown = JSON.parse(text);
  if (value === null) return defaultProfile();
  if (typeof value !== 'object' || Array.isArray(value)) {
    throw new Error('Hồ sơ đã lưu không hợp lệ');
  }
  const record: LocalProfile = {};
  for (const [member, memberValue] of Object.entries(value as Record<string, unknown>)) {
    // Members are texts; anything else written by an older build is kept as its text.
    if (memberValue !== undefined && memberValue !== null) {
      record[member] = typeof memberValue === 'string' ? memberValue : JSON.stringify(memberValue);
    }
  }
  return record;
}

export function createLocalProfileStore(kv: KeyValueStore, slot: ProfileSlot): LocalProfileStore {
  const saveLocalProfile = async (record?: LocalProfile): Promise<void> => {
    const chosen = record ?? slot.globalConfig;
    if (!chosen) return;
    await kv.setItem(PROFILE_KEY, JSON.stringify(chosen));
  };
  const saveProfileMembers = (members: readonly (readonly [string, string])[]): void => {
    const config = slot.globalConfig;
    if (!config) return;
    const changed = members.filter(([member, value]) => !(member in config && config[member] === value));
    if (changed.length === 0) return;
    for (const [member, value] of changed) config[member] = value;
    // A failed write is not reported; the in-memory copy keeps the change.
    saveLocalProfile(config).catch(() => undefined);
  };
  return {
    async readLocalProfile() {
      const text = await kv.getItem(PROFILE_KEY);
      // A parse failure propagates and leaves the previous copy in place.
      const record = text === null ? defaultProfile() : parseProfile(text);
      slot.globalConfig = record;
      return record;
    },
    saveLocalProfile,
    saveProfile: (member, value) => saveProfileMembers([[member, value]]),
    saveProfileMembers,
  };
}
