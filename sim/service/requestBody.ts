// A request's body read up to a cap. Over the cap the rest is read and dropped, so the
// 413 reaches the client instead of a reset; a body far over it has its connection cut.
import type { IncomingMessage } from 'node:http';

export const TOO_LARGE = Symbol('too large');

/** A body this many times over the cap is no longer drained. */
const DRAIN_FACTOR = 16;

function drain(req: IncomingMessage, limit: number): void {
  let drained = 0;
  req.on('data', (chunk: Buffer) => {
    drained += chunk.length;
    if (drained > limit * DRAIN_FACTOR) req.destroy();
  });
  req.resume();
}

/** The body as text, or TOO_LARGE past `limit` bytes; fails when the request fails or is cut off. */
export function readRequestBody(req: IncomingMessage, limit: number): Promise<string | typeof TOO_LARGE> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    if (declared > limit) {
      drain(req, limit);
      resolve(TOO_LARGE);
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    const take = (chunk: Buffer): void => {
      size += chunk.length;
      if (size <= limit) {
        chunks.push(chunk);
        return;
      }
      req.off('data', take);
      chunks.length = 0;
      drain(req, limit);
      resolve(TOO_LARGE);
    };
    req.on('data', take);
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
    // Cut off by the client: nothing more comes (after a whole body this changes nothing).
    req.on('close', () => reject(new Error('the request was cut off')));
  });
}
