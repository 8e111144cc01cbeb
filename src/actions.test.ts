// The action union is checked by the compiler: `npm run typecheck` fails when a line
// marked below compiles, that is when the union lets a wrong action through.
import { describe, expect, it } from 'vitest';
import type { Dispatch } from './core';
import type { AppAction as Action } from './actions';
import { CONNECT_BLE_REQUEST } from './link';
import { QUERY_JBVERSION_REQUEST } from './server';
import { UPDATE_TRANGTHAI_TIN_REQUEST } from './storage';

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
});
