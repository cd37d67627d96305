/**
 * A request's reply road for the log masker's bench, loaded through Vite as the request pipeline's
 * bench loads it: a GET through `ApiRequest` answered by the simulated host with the reply given,
 * its exchange written to the native log, masked. See log_mask.bench.ts.
 */
import { createHost } from '../host/index';
import { ok } from '../host/server/index';
import { ApiRequest } from '../src/common/request';
import { installMessenger } from '../src/platform/channel';

export interface ReplyRoad {
  /** One GET whose reply holds `data`; rejects where the request failed. */
  get: (data: unknown) => Promise<void>;
  dispose: () => void;
}

export function replyRoad(): ReplyRoad {
  const host = createHost();
  installMessenger(host);
  const path = '/api/v1/bench/posts';
  let data: unknown = null;
  host.world.server.get(path, () => ok(data));
  const log = host.handler('tesk_log');
  return {
    get: async (next) => {
      data = next;
      const reply = await ApiRequest.apiRequest.get(path);
      host.clearCalls();
      log.reset?.();
      if (!reply.isSuccessful) throw new Error(`the request failed: ${reply.responseMsg}`);
    },
    dispose: () => installMessenger(null),
  };
}
