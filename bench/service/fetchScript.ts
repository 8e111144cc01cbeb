// The phone's HTTP client as the platform offers it, answering from a script: each
// request gets the reply the fuzzer chose, down to a connection that breaks half-way.
import type { Reply } from './replies';

type Answer = (url: URL, init: RequestInit | undefined) => Reply;

const NULL_BODY_STATUSES = new Set([101, 204, 205, 304]);

function responseOf(reply: Exclude<Reply, { kind: 'unreachable' }>): Response {
  const init = { status: reply.status, headers: reply.kind === 'body' ? reply.headers : undefined };
  if (NULL_BODY_STATUSES.has(reply.status)) return new Response(null, init);
  if (reply.kind === 'body') return new Response(new Uint8Array(reply.body), init);
  const { body, after } = reply;
  const stream = new ReadableStream<Uint8Array>({
    start(controller) {
      if (after > 0) controller.enqueue(body.slice(0, after));
      controller.error(new TypeError('terminated: other side closed'));
    },
  });
  return new Response(stream, init);
}

export function scriptedFetch(answer: Answer): typeof fetch {
  return async (input, init) => {
    const url = new URL(input instanceof Request ? input.url : String(input));
    const reply = answer(url, init);
    if (reply.kind === 'unreachable') throw new TypeError('fetch failed', { cause: new Error(reply.message) });
    return responseOf(reply);
  };
}
