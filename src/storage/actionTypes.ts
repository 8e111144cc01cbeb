// Action types of the database and its fence and firmware caches.

import { INIT_DB_REQUEST, type ActionOf } from '../core';

export { INIT_DB_REQUEST };
export const INIT_DB_RESULT = 'INIT_DB_RESULT';
export const INIT_DB_ERROR = 'INIT_DB_ERROR';

export const GET_FENCE_REQUEST = 'GET_FENCE_REQUEST';
export const GET_FENCE_RESULT = 'GET_FENCE_RESULT';
export const GET_FENCE_ERROR = 'GET_FENCE_ERROR';

export const GET_JBVERSION_REQUEST = 'GET_JBVERSION_REQUEST';
export const GET_JBVERSION_RESULT = 'GET_JBVERSION_RESULT';
export const GET_JBVERSION_ERROR = 'GET_JBVERSION_ERROR';

/** The database's actions and those of its fence and firmware caches. */
export type DatabaseAction = ActionOf<
  | typeof INIT_DB_RESULT
  | typeof INIT_DB_ERROR
  | typeof GET_FENCE_REQUEST
  | typeof GET_FENCE_RESULT
  | typeof GET_FENCE_ERROR
  | typeof GET_JBVERSION_REQUEST
  | typeof GET_JBVERSION_RESULT
  | typeof GET_JBVERSION_ERROR
>;
