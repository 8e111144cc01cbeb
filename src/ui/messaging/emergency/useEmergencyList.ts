// The emergency list's worker: the newest page on opening and on every new acknowledgement,
// older pages on request, and taps that mark an acknowledgement read.
import { useCallback, useRef } from 'react';
import { loadKhanCap } from '../../../core';
import type { SosBulletin } from '../../../formats';
import { sosBulletinFromRow } from '../../../storage';
import { usePagedList, type PagedList } from '../../common';
import { useRuntime, useStoreActions } from '../../runtimeContext';
import { SOS_FIRST_KEY, SOS_PAGE_SIZE, asksNewestPage, shouldMarkRead, sosMarkedRead } from './sosRules';

interface EmergencyList {
  list: PagedList<SosBulletin>;
  tap(bulletin: SosBulletin): void;
}

export function useEmergencyList(): EmergencyList {
  const { sosStore, dispatch } = useRuntime();
  const list = usePagedList<SosBulletin>({
    firstKey: () => SOS_FIRST_KEY,
    readPage: async (key) => {
      const rows = (await sosStore.queryBantin(key, SOS_PAGE_SIZE)).rows.map(sosBulletinFromRow);
      // Put after every page read; this screen does not react to it.
      dispatch(loadKhanCap(false));
      return rows;
    },
    keyOf: (bulletin) => bulletin.ID,
  });
  const { readFirst, change } = list;
  // Acknowledgements marked, or being marked, by this screen: another tap lowers nothing.
  const marking = useRef(new Set<number>());

  useStoreActions((action) => {
    if (asksNewestPage(action)) readFirst();
  });

  const tap = useCallback(
    (bulletin: SosBulletin) => {
      const id = bulletin.ID;
      if (!shouldMarkRead(bulletin) || marking.current.has(id)) return;
      marking.current.add(id);
      sosStore
        .update_TrangThaiDien(id, 1)
        .then(
          (result) => {
            change((listed) => sosMarkedRead(listed, id));
            // No row changed: it was read already, and the counter knows it.
            if (result.rowsAffected > 0) sosStore.posUpdateSoBanTin(-1);
          },
          // A failed mark leaves the acknowledgement unread and the counter as it was; a later tap tries again.
          () => {
            marking.current.delete(id);
          },
        );
    },
    [sosStore, change],
  );

  return { list, tap };
}
