// The start of a run, before the first screen. The runtime has already created the
// store and started every watcher group; this puts the Bluetooth initialisation and
// the opening of the database, and once the database is open the five badge counters
// are recounted and the fleet set is loaded. The application's own code never logs,
// so there is no logging to switch off here.
import { readUntilDone } from './readAgain';
import { INIT_BLE_REQUEST, INIT_DB_REQUEST } from './actionTypes';
import type { CoreAction } from './actionTypes';
import type { Dispatch } from './types';

/** A count of the stored rows that raises its own counter when it completes. */
type Count = () => Promise<unknown>;

/** What start-up needs of the runtime: the stores' counts, named as the stores name them. */
export interface StartupRuntime {
  dispatch: Dispatch<CoreAction>;
  messageStore: { dem_messages_chuadoc: Count; dem_messages_chuagui: Count };
  sosStore: { dem_messages_chuadoc: Count };
  weatherStore: { dem_messages_chuadoc: Count; dem_messages_chuagui: Count };
  fleetStore: { loadDanhSachTau: Count };
  /** The link's history, which follows the link for the whole run. */
  linkHistory?: { start(): void };
  /** The ship's track, whose fixes older than any track shown are dropped once a run. */
  trackStore?: { prune(): Promise<unknown> };
}

/**
 * Started together, none waiting for another; each count brings its own counter to what
 * is stored when it completes. A count that fails is made again a few seconds later
 * (as the fleet read is), until it succeeds: a counter left at 0 would show nothing of
 * what an earlier run left unread, and an unsent counter at 0 would leave the rows
 * waiting unsent.
 */
function recount(rt: StartupRuntime): void {
  const counts: (() => Promise<unknown>)[] = [
    () => rt.messageStore.dem_messages_chuadoc(),
    () => rt.messageStore.dem_messages_chuagui(),
    () => rt.sosStore.dem_messages_chuadoc(),
    () => rt.weatherStore.dem_messages_chuadoc(),
    () => rt.weatherStore.dem_messages_chuagui(),
  ];
  for (const count of counts) {
    void readUntilDone(async () => {
      await count();
      return true;
    });
  }
  void rt.fleetStore.loadDanhSachTau();
}

/** Runs once per process, right after the runtime is created. */
export function startApp(rt: StartupRuntime): void {
  rt.dispatch({ type: INIT_BLE_REQUEST });
  rt.dispatch({
    type: INIT_DB_REQUEST,
    initDoneCallback: () => {
      recount(rt);
      // Its statements queue behind the counts, which the first screen waits for.
      rt.linkHistory?.start();
      // A failed pruning leaves old fixes the track never reads; the next run tries again.
      rt.trackStore?.prune().catch(() => undefined);
    },
  });
}
