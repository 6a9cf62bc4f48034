/**
 * One fake of the global fetch for every test: answers by address, as a small server would.
 * Test code only.
 */
export type Reply =
  | { status?: number; json?: unknown; text?: string }
  /** The request never reaches a server. */
  | 'network-error';

/** Answers a request; no answer (undefined) is a 404. */
export type Handler = (url: URL) => Reply | undefined | Promise<Reply | undefined>;

/** A fetch implementation that answers every request with `handler`. */
export function answering(handler: Handler) {
  return async (input: RequestInfo | URL): Promise<Response> => {
    const url = new URL(
      typeof input === 'string' ? input : String((input as Request).url ?? input),
    );
    const reply = (await handler(url)) ?? { status: 404, text: '' };
    if (reply === 'network-error') throw new TypeError('Network request failed');
    const body = reply.json !== undefined ? JSON.stringify(reply.json) : (reply.text ?? '');
    return new Response(body, { status: reply.status ?? 200 });
  };
}

/** Replaces the global fetch with `handler`; returns the requested addresses, in order. */
export function installFetch(handler: Handler): URL[] {
  const seen: URL[] = [];
  global.fetch = jest.fn(
    answering((url) => {
      seen.push(url);
      return handler(url);
    }),
  ) as typeof fetch;
  return seen;
}

/** A reply that is held back until the test releases it. */
export function heldReply() {
  let release!: (reply: Reply) => void;
  const reply = new Promise<Reply>((resolve) => {
    release = resolve;
  });
  return { reply, release };
}
