// The action union is checked by the compiler: `npm run typecheck` fails when a line
// marked below compiles, that is when the union lets a wrong action through.
import { describe, expect, it } from 'vitest';
import type { Dispatch } from './core';
import type { AppAction as Action } from './actions';
import { CONNECT_BLE_REQUEST } from './link';
import { QUERY_JBVERSION_REQUEST } from './server';
import { NEW_BANTIN_RESULT, UPDATE_TRANGTHAI_TIN_REQUEST, UPDATE_TRANGTHAI_TIN_RESULT } from './storage';
import type { ChatMessage } from './formats';

describe('the action union', () => {
  it('turns away a type no subsystem names and a payload of the wrong shape', () => {
    const sent: Action[] = [];
    const dispatch: Dispatch<Action> = (action) => {
      sent.push(action);
    };
    // @ts-expect-error a misspelt type is no action of the application
    dispatch({ type: 'CONNECT_BLE_REQUST', request: 'AA:BB' });
    // @ts-expect-error a connection names its terminal by its id
    dispatch({ type: CONNECT_BLE_REQUEST, request: 42 });
    // @ts-expect-error a firmware query names the running version
    dispatch({ type: QUERY_JBVERSION_REQUEST });
    // @ts-expect-error a status change says which message and its status
    dispatch({ type: UPDATE_TRANGTHAI_TIN_REQUEST, request: { Trangthai: 2 } });
    expect(sent.map((action) => action.type)).toEqual(['CONNECT_BLE_REQUST', CONNECT_BLE_REQUEST, QUERY_JBVERSION_REQUEST, UPDATE_TRANGTHAI_TIN_REQUEST]);
  });

  it('gives each result the payload type of its operation, so a screen reads it without checking', () => {
    const message = (action: Action): ChatMessage | undefined => (action.type === NEW_BANTIN_RESULT ? action.request : undefined);
    const status = (action: Action): number | undefined => (action.type === UPDATE_TRANGTHAI_TIN_RESULT ? action.request.Trangthai : undefined);
    const change = { type: UPDATE_TRANGTHAI_TIN_RESULT, request: { Timestamp: 1766530000000, Trangthai: 2 } } as const;
    expect([message(change), status(change)]).toEqual([undefined, 2]);
    // @ts-expect-error a relay's result carries what its request carried: a message, not any record
    const wrong: Action = { type: NEW_BANTIN_RESULT, request: { Trangthai: 2 } };
    expect(wrong.type).toBe(NEW_BANTIN_RESULT);
  });
});
