// The quick messages above the message field, as the database keeps them; read when the
// screen opens and again when it comes back from the screen that edits them.
import { useCallback, useEffect, useMemo, useState } from 'react';
import { createQuickMessageStore, type QuickMessage } from '../../storage';
import { useIsOpen } from '../common';
import { useRuntime } from '../runtimeContext';

export interface QuickMessages {
  phrases: readonly QuickMessage[];
  reload(): void;
}

export function useQuickMessages(): QuickMessages {
  const { db } = useRuntime();
  const store = useMemo(() => createQuickMessageStore(db), [db]);
  const isOpen = useIsOpen();
  const [phrases, setPhrases] = useState<readonly QuickMessage[]>([]);
  const reload = useCallback(() => {
    // A failed read leaves the row as it was; the crew types instead.
    store.list().then(
      (read) => {
        if (isOpen()) setPhrases(read);
      },
      () => undefined,
    );
  }, [store, isOpen]);
  useEffect(() => {
    reload();
  }, [reload]);
  return { phrases, reload };
}
