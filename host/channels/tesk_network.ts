/**
 * The native network SDK ("tesk_network"): sends each "get" and "post" to the world's simulated
 * server, with the device atom's parameters added to the query as the phone's SDK adds them, and
 * answers with the reply body as text. The server checks the request signature.
 */
import { UNHANDLED, type ChannelHandler, type ChannelContext } from '../simulated_host';
import type { TeskAtomHandler } from './tesk_atom';

function asMap(v: unknown): Record<string, unknown> | null {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
}

function atomOf(ctx: ChannelContext): Record<string, string> {
  try {
    return ctx.host.handler<TeskAtomHandler>('tesk_atom').current(ctx);
  } catch {
    return {};
  }
}

export function teskNetworkChannel(): ChannelHandler {
  return {
    name: 'tesk_network',
    handle(method, args, ctx) {
      if (method !== 'get' && method !== 'post') return UNHANDLED;
      const a = asMap(args) ?? {};
      // The SDK's own parameters never replace what the caller put in the query.
      const query = { ...atomOf(ctx), ...(asMap(a.queryParams) ?? {}) };
      return ctx.host.world.server.request({
        method: method === 'get' ? 'GET' : 'POST',
        url: typeof a.url === 'string' ? a.url : '',
        queryParams: query,
        body: method === 'post' ? a.body : null,
        headers: a.headers,
      });
    },
  };
}
