// Each store operation's request, result and failure, made by one factory, so the three types
// share one stem and each carries the payload its operation fixes.
import type { Action, ActionOf } from './types';

/** What every failure action carries: the failure's text, for the crew. */
export interface Failure {
  response: string;
}

type Empty = Record<never, never>;

/** An optional argument where the payload has no field that must be given. */
type PayloadArgs<P extends object> = Empty extends P ? [payload?: P] : [payload: P];

export interface Operation<S extends string, Req extends object, Res extends object> {
  readonly REQUEST: `${S}_REQUEST`;
  readonly RESULT: `${S}_RESULT`;
  readonly ERROR: `${S}_ERROR`;
  request(...payload: PayloadArgs<Req>): ActionOf<`${S}_REQUEST`, Req>;
  result(...payload: PayloadArgs<Res>): ActionOf<`${S}_RESULT`, Res>;
  failure(text: string): ActionOf<`${S}_ERROR`, Failure>;
  /** Whether an action of any folder is this operation's result: its type says so. */
  isResult(action: Action): action is ActionOf<`${S}_RESULT`, Res>;
}

/* eslint-disable @typescript-eslint/no-explicit-any -- only to name any operation in the type helpers below */
type AnyOperation = Operation<string, any, any>;
/* eslint-enable @typescript-eslint/no-explicit-any */
export type RequestOf<O extends AnyOperation> = ReturnType<O['request']>;
export type ResultOf<O extends AnyOperation> = ReturnType<O['result']>;
export type FailureOf<O extends AnyOperation> = ReturnType<O['failure']>;
/** The payload a result carries, without its type. */
export type ResultPayloadOf<O extends AnyOperation> = Parameters<O['result']>[0] & object;
/** The three actions of an operation. */
export type ActionsOf<O extends AnyOperation> = RequestOf<O> | ResultOf<O> | FailureOf<O>;

/**
 * `operation<Request, Result>()('SCAN_BLE')` gives `SCAN_BLE_REQUEST`, `SCAN_BLE_RESULT` and
 * `SCAN_BLE_ERROR` with their makers; the payload types are given first, the stem is kept as written.
 */
export function operation<Req extends object = Empty, Res extends object = Empty>() {
  return <const S extends string>(stem: S): Operation<S, Req, Res> => {
    const REQUEST = `${stem}_REQUEST` as const;
    const RESULT = `${stem}_RESULT` as const;
    const ERROR = `${stem}_ERROR` as const;
    // Plain optional parameters: a result is made for every file from shore, and a rest
    // parameter would cost an array each time.
    const request = (payload?: Req) => ({ type: REQUEST, ...payload }) as ActionOf<`${S}_REQUEST`, Req>;
    const result = (payload?: Res) => ({ type: RESULT, ...payload }) as ActionOf<`${S}_RESULT`, Res>;
    return {
      REQUEST,
      RESULT,
      ERROR,
      request: request as Operation<S, Req, Res>['request'],
      result: result as Operation<S, Req, Res>['result'],
      failure: (text) => ({ type: ERROR, response: text }),
      isResult: (action): action is ActionOf<`${S}_RESULT`, Res> => action.type === RESULT,
    };
  };
}
