// Action types of the service client. The sign-in and fleet types only name the
// records `doLogin` and `getFleet` hand back; they never reach the store.

import { operation, type ActionsOf, type FailureOf, type ResultOf } from '../core';
import type { FenceSet, LoginResponse, Ship, VersionAnswer } from './types';

/** The latest fence set from the service, kept in the cache before it is put. */
export const queryFence = operation<Record<never, never>, { response: FenceSet }>()('QUERY_FENCE');
export const { REQUEST: QUERY_FENCE_REQUEST, RESULT: QUERY_FENCE_RESULT, ERROR: QUERY_FENCE_ERROR } = queryFence;

/** The firmware search online; the request names the running version. */
export const queryJbVersion = operation<{ request: string }, { response: VersionAnswer }>()('QUERY_JBVERSION');
export const { REQUEST: QUERY_JBVERSION_REQUEST, RESULT: QUERY_JBVERSION_RESULT, ERROR: QUERY_JBVERSION_ERROR } = queryJbVersion;

export const login = operation<Record<never, never>, { response: LoginResponse }>()('LOGIN');
export const getFleet = operation<Record<never, never>, { response: Ship[] }>()('GET_FLEET');
export const { RESULT: LOGIN_RESULT, ERROR: LOGIN_ERROR } = login;
export const { RESULT: GET_FLEET_RESULT, ERROR: GET_FLEET_ERROR } = getFleet;

/** What a sign-in hands back: the account, or the failure's text. */
export type LoginRecord = ResultOf<typeof login> | FailureOf<typeof login>;
/** What a fleet call hands back: the ships, or the failure's text. */
export type FleetRecord = ResultOf<typeof getFleet> | FailureOf<typeof getFleet>;

/** The service client's actions that pass through the store. */
export type ServerAction = ActionsOf<typeof queryFence> | ActionsOf<typeof queryJbVersion>;
