// The address book's names for the SMS headings, read once the crew allows it.
import { useEffect, useState } from 'react';
import { useRuntime } from '../runtimeContext';
import { contactNames, TEXTS } from './messageRules';

export function useContactNames(isOpen: () => boolean): ReadonlyMap<string, string> {
  const { platform } = useRuntime();
  const [contacts, setContacts] = useState<ReadonlyMap<string, string>>(() => new Map());
  useEffect(() => {
    const { contacts: book } = platform;
    book
      .requestReadPermission({ title: TEXTS.contactsTitle, message: TEXTS.contactsMessage })
      .then((answer) => (answer === 'granted' ? book.getAll() : undefined))
      .then(
        (all) => {
          if (all && isOpen()) setContacts(contactNames(all));
        },
        // A denied read leaves the SMS headings with bare numbers.
        () => undefined,
      );
  }, [platform, isOpen]);
  return contacts;
}
