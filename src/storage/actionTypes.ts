// Action types of the database and its fence and firmware caches.

import { initDb, INIT_DB_REQUEST, operation, type ActionsOf, type ResultOf } from '../core';
import type { FenceSet } from './fences/fenceTypes';
import type { NewestVersionAnswer } from './versions/newestVersionAnswer';

export { INIT_DB_REQUEST, initDb };
export const { RESULT: INIT_DB_RESULT, ERROR: INIT_DB_ERROR } = initDb;

/** The cached fence set; absent when none is stored. */
export const getFence = operation<Record<never, never>, { response: FenceSet | undefined }>()('GET_FENCE');
export const { REQUEST: GET_FENCE_REQUEST, RESULT: GET_FENCE_RESULT, ERROR: GET_FENCE_ERROR } = getFence;

/** The offline newest-version search for the junction-box version in `request`. */
export const getJbVersion = operation<{ request?: string }, { response: NewestVersionAnswer }>()('GET_JBVERSION');
export const { REQUEST: GET_JBVERSION_REQUEST, RESULT: GET_JBVERSION_RESULT, ERROR: GET_JBVERSION_ERROR } = getJbVersion;

/** What the fence cache reads: the result record as it is put. */
export type FenceResult = ResultOf<typeof getFence>;
/** What the firmware cache's search answers: the result record as it is put. */
export type JbVersionResult = ResultOf<typeof getJbVersion>;

/** The database's actions and those of its fence and firmware caches. */
export type DatabaseAction = Exclude<ActionsOf<typeof initDb>, { type: typeof INIT_DB_REQUEST }> | ActionsOf<typeof getFence> | ActionsOf<typeof getJbVersion>;
