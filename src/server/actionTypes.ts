// Action types of the service client. The sign-in and fleet types only name the
// records `doLogin` and `getFleet` hand back; they never reach the store.

import type { ActionOf } from '../core';

export const QUERY_FENCE_REQUEST = 'QUERY_FENCE_REQUEST';
export const QUERY_FENCE_RESULT = 'QUERY_FENCE_RESULT';
export const QUERY_FENCE_ERROR = 'QUERY_FENCE_ERROR';

export const QUERY_JBVERSION_REQUEST = 'QUERY_JBVERSION_REQUEST';
export const QUERY_JBVERSION_RESULT = 'QUERY_JBVERSION_RESULT';
export const QUERY_JBVERSION_ERROR = 'QUERY_JBVERSION_ERROR';

export const LOGIN_RESULT = 'LOGIN_RESULT';
export const LOGIN_ERROR = 'LOGIN_ERROR';
export const GET_FLEET_RESULT = 'GET_FLEET_RESULT';
export const GET_FLEET_ERROR = 'GET_FLEET_ERROR';

/** The service client's actions that pass through the store; a firmware query names the running version. */
export type ServerAction =
  | ActionOf<
      | typeof QUERY_FENCE_REQUEST
      | typeof QUERY_FENCE_RESULT
      | typeof QUERY_FENCE_ERROR
      | typeof QUERY_JBVERSION_RESULT
      | typeof QUERY_JBVERSION_ERROR
    >
  | ActionOf<typeof QUERY_JBVERSION_REQUEST, { request: string }>;
