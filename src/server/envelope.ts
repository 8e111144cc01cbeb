import { serviceError } from './serviceResult';
import { REPLY_NOT_ENVELOPE } from './texts';

/** What a JSON call of the service answered: its payload, or the service's refusal. */
export type ServiceReply = { ok: true; response: unknown } | { ok: false; message: string };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Reads the reply envelope: `ErrorCode` 0 is success, any other value a refusal
 * described by `ErrorMsg`. A body that is no envelope at all is a failure, not a
 * refusal, so it never reads as an empty success.
 */
export function readEnvelope(body: unknown): ServiceReply {
  if (!isRecord(body) || typeof body.ErrorCode !== 'number') throw serviceError('notEnvelope', REPLY_NOT_ENVELOPE);
  if (body.ErrorCode === 0) return { ok: true, response: body.Response };
  const message = typeof body.ErrorMsg === 'string' ? body.ErrorMsg : `mã lỗi ${body.ErrorCode}`;
  return { ok: false, message };
}
