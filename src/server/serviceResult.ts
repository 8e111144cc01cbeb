// The one shape of every call of the service client: its value, or its failure with the
// failure's code and the crew's text. Sign-in and the fleet hand their records on from it.
import { AreaError, failureText, type AreaFailure } from '../core';

/** Why a call of the service failed. */
export type ServiceFailureCode =
  /** The settings give no base URL that may be used; nothing was sent. */
  | 'baseUrl'
  /** No service answered (no route, a refused connection, DNS). */
  | 'unreachable'
  /** The service did not answer within the time limit. */
  | 'timedOut'
  /** The reply's body is not JSON. */
  | 'unreadable'
  /** The reply is JSON but no envelope. */
  | 'notEnvelope'
  /** The service refused the call, in its own words. */
  | 'refused'
  /** The reply's payload is not the record the call gives. */
  | 'invalidReply'
  /** The service holds no file of that name. */
  | 'noFile'
  /** The caller cancelled the call. */
  | 'cancelled'
  /** Anything else, with the failure's own text. */
  | 'failed';

export type ServiceFailure = AreaFailure<ServiceFailureCode>;

export type ServiceResult<T> = { ok: true; value: T } | { ok: false; failure: ServiceFailure };

/** A failure of the service client on its way out of a step. */
export const serviceError = (code: ServiceFailureCode, text: string): AreaError<ServiceFailureCode> => new AreaError({ code, text });

function failureOf(error: unknown, signal: AbortSignal | undefined): ServiceFailure {
  if (error instanceof AreaError) return { code: error.code as ServiceFailureCode, text: error.text };
  return { code: signal?.aborted ? 'cancelled' : 'failed', text: failureText(error) };
}

/** Runs the steps of one call; whatever they throw becomes the call's failure. */
export async function settle<T>(steps: () => Promise<T>, signal?: AbortSignal): Promise<ServiceResult<T>> {
  try {
    return { ok: true, value: await steps() };
  } catch (error) {
    return { ok: false, failure: failureOf(error, signal) };
  }
}
