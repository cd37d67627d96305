/**
 * What the app sent through the native network channel, as tests compare it: the method, the
 * path, the caller's query (without the pipeline's "bts" and "zmts") and the body.
 */
import { testHost } from './host';

export interface SentRequest {
  method: 'get' | 'post';
  path: string;
  query: Record<string, unknown>;
  body: Record<string, unknown> | null;
  headers: unknown;
}

export function sentRequests(): SentRequest[] {
  return testHost()
    .calls.filter((c) => c.channel === 'tesk_network')
    .map((c) => {
      const a = c.args as { url: string; queryParams: Record<string, unknown> | null; body?: Record<string, unknown> | null; headers: unknown };
      const { bts: _bts, zmts: _zmts, ...query } = a.queryParams ?? {};
      return {
        method: c.method as 'get' | 'post',
        path: new URL(a.url).pathname,
        query,
        body: c.method === 'post' ? (a.body ?? null) : null,
        headers: a.headers,
      };
    });
}

/** Answers every request of the native network channel with `reply` (a JSON text). */
export function replyToAll(reply: string): void {
  testHost().on('tesk_network', 'get', reply).on('tesk_network', 'post', reply);
}

/**
 * The next request to `path` is answered by the server as it arrives (for the session then
 * logged in), and the answer held back until the returned release is called: a slow reply of
 * work done, where `hold` would decide the answer at the release.
 */
export function answerNowReplyLater(path: string): () => void {
  let release = (): void => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  testHost().world.server.script(
    path,
    {
      kind: 'reply',
      reply: async (ctx) => {
        const answer = await ctx.server.answer(ctx);
        await gate;
        return answer;
      },
    },
    { times: 1 },
  );
  return () => release();
}
