// The ship directory's work: its table, the entry field, the ticks and the confirmation.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { createShipDirectoryStore, type ShipName } from '../../storage';
import { useIsOpen } from '../common';
import { useRuntime } from '../runtimeContext';
import { confirmed } from './sendMessage';
import { DIRECTORY_TEXTS, emptyDirectory, listRead, toggled, type DirectoryState } from './shipDirectoryRules';

interface ShipDirectory {
  state: DirectoryState;
  typeName(text: string): void;
  add(): void;
  askDelete(entry: ShipName): void;
  toggle(entry: ShipName): void;
}

export function useShipDirectory(): ShipDirectory {
  const { db, platform } = useRuntime();
  const store = useMemo(() => createShipDirectoryStore(db), [db]);
  const [state, setState] = useState<DirectoryState>(emptyDirectory);
  // What `add` and `toggle` read at the moment of the press, without being rebuilt for each change
  // of state.
  const stateRef = useRef(state);
  useEffect(() => {
    stateRef.current = state;
  });
  const isOpen = useIsOpen();

  // Every read of the table ends here: its rows are joined to the state of that moment, and
  // dropped once the screen has closed.
  const show = useCallback((rows: ShipName[]) => {
    if (isOpen()) setState((current) => listRead(current, rows));
  }, [isOpen]);

  useEffect(() => {
    // Failed reads leave the list as it was and show nothing.
    store.open().then(show, () => undefined);
  }, [store, show]);

  const add = useCallback(() => {
    store
      .add(stateRef.current.name)
      .then(() => store.readAll())
      .then(
        (rows) => {
          show(rows);
          // The name is cleared only after the add and the read both succeeded; a failure in
          // either keeps it in the field. The updater form builds on the rows `show` has just set,
          // which a captured state would overwrite.
          if (isOpen()) setState((current) => ({ ...current, name: '' }));
        },
        () => undefined,
      );
  }, [store, show, isOpen]);

  const askDelete = useCallback(
    (entry: ShipName) => {
      void confirmed(platform.alert, DIRECTORY_TEXTS.confirmDelete, 'Đồng ý', 'Huỷ').then((yes) => {
        if (!yes) return;
        store
          .remove(entry.id)
          .then(() => store.readAll())
          .then(show, () => undefined);
      });
    },
    [platform, store, show],
  );

  const toggle = useCallback(
    (entry: ShipName) => {
      const step = toggled(stateRef.current, entry);
      if (step.refused) {
        platform.alert('Thông báo', DIRECTORY_TEXTS.tooMany, [{ text: 'Đồng ý' }], { cancelable: false });
        return;
      }
      // Written now, not left to the effect: a second tick before the next render must start from
      // this one. Otherwise both would be judged without the other, and the later would replace
      // the earlier.
      stateRef.current = step.state;
      setState(step.state);
    },
    [platform],
  );

  return {
    state,
    typeName: (text) => setState((current) => ({ ...current, name: text })),
    add,
    askDelete,
    toggle,
  };
}
