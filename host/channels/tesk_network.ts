/**
 * The native network SDK ("tesk_network"): sends each "get" and "post" to the world's simulated
 * server, with the device atom's parameters added to the query as the phone's SDK adds them, and
 * answers with the reply body as text. The server checks the request signature.
 */
import { teskNetworkContract, type TeskNetworkMethods } from '../../src/packages/tesk_network/contract';
import { answerContract, type ChannelHandler, type ChannelContext } from '../simulated_host';
import type { TeskAtomHandler } from './tesk_atom';

function atomOf(ctx: ChannelContext): Record<string, string> {
  try {
    return ctx.host.handler<TeskAtomHandler>('tesk_atom').current(ctx);
  } catch {
    return {};
  }
}

export function teskNetworkChannel(): ChannelHandler {
  // The SDK's own parameters never replace what the caller put in the query.
  const send = (method: 'GET' | 'POST', a: TeskNetworkMethods['post']['args'], ctx: ChannelContext): Promise<string> =>
    ctx.host.world.server.request({
      method,
      url: a.url,
      queryParams: { ...atomOf(ctx), ...(a.queryParams ?? {}) },
      body: a.body,
      headers: a.headers,
    });
  return {
    name: teskNetworkContract.name,
    handle: answerContract<TeskNetworkMethods>({
      get: (a, ctx) => send('GET', { ...a, body: null }, ctx),
      post: (a, ctx) => send('POST', a, ctx),
    }),
  };
}
