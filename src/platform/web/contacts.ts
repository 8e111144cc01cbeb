import type { Contact, Contacts } from '../types';

interface PickedContact {
  name?: string[];
  tel?: string[];
}

/** The Contact Picker API (Chrome on Android); absent on most browsers. */
export interface ContactPickerLike {
  select(properties: string[], options: { multiple: boolean }): Promise<PickedContact[]>;
}

// A web page has no address book to read (SMS headings then show bare numbers); it may
// only let the user pick one entry, where the browser has a picker.
export function createWebContacts(picker: ContactPickerLike | undefined): Contacts {
  return {
    canPick: picker !== undefined,
    requestReadPermission: async () => 'unavailable',
    getAll: async () => [],
    async pick(): Promise<Contact | null> {
      if (!picker) return null;
      const [first] = await picker.select(['name', 'tel'], { multiple: false });
      if (!first) return null;
      return { name: first.name?.[0] ?? '', phoneNumbers: first.tel ?? [] };
    },
  };
}
