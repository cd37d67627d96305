/**
 * The two sides of the request pipeline benchmark, loaded through Vite (the app's modules need
 * its transforms: settings from .env.development, style modules, asset globs). See request_pipeline.bench.ts.
 */
import { createHost } from '../host/index';
import { ok } from '../host/server/index';
import { ApiRequest, generateSign } from '../src/common/request';
import { TeskAtom } from '../src/packages/tesk_atom/tesk_atom';
import { installMessenger, MethodChannel } from '../src/platform/channel';
import { parseJson, stringifyJson } from '../src/platform/json';

/** A publish body of about 2 KB (8 photos): text and photo attachments; more photos make it longer. */
export function typicalBody(photos = 8): Record<string, unknown> {
  const attachments = Array.from({ length: photos }, (_, i) => ({
    data: { duration: 0, h: 1280, w: 960, url: `https://img.quarne.com/feed/2026/05/20/${'a'.repeat(96)}_${i}.jpg` },
    type: 1,
  }));
  return { type: 3, content: { topic: [{ topic_id: 12 }], attachments, text: '今天去爬山了，风景很好。'.repeat(12) } };
}

export interface PipelineSides {
  bodyBytes: number;
  baseline: () => Promise<void>;
  subject: () => Promise<void>;
  /**
   * The steps the pipeline cannot drop, with none of its own code around them: the atom round
   * trip, the signature, the bare round trip, the reply parsed, the body written as JSON once
   * and the four log lines handed to the native log (texts made beforehand, the reply's written
   * from the reply). Masking is left out: a floor, not a rival.
   */
  floor: () => Promise<void>;
  failures: () => number;
  dispose: () => void;
}

export async function pipelineSides(photos = 8): Promise<PipelineSides> {
  const host = createHost();
  installMessenger(host);
  const path = '/api/v1/bench/echo';
  host.world.server.post(path, () => ok({ id: 1, status: 'ok' }));
  const body = typicalBody(photos);

  // The bare round trip sends a query signed once up front, so the server does the same work.
  const atom = await TeskAtom.getAtomMap();
  const seconds = Math.trunc(Date.now() / 1000);
  const signedQuery = { bts: generateSign(seconds, atom, body, {}), zmts: seconds };
  const network = new MethodChannel('tesk_network');
  const log = host.handler('tesk_log');
  /** What the host keeps of each call is dropped after it, for both sides alike. */
  const forget = (): void => {
    host.clearCalls();
    log.reset?.();
  };
  let failures = 0;
  const reply = await ApiRequest.apiRequest.post(path, { data: body });
  if (!reply.isSuccessful) throw new Error(`the pipeline's request failed: ${reply.responseMsg}`);
  const sent = host.callsOf('tesk_network', 'post')[0]?.args as { url: string } | undefined;
  const fullUrl = sent?.url ?? '';
  // The request's own lines: its signature, QUERY, BODY and RESPONSE (the bare side's signing above wrote one too).
  const logged = host
    .callsOf('tesk_log', 'i')
    .map((c) => String(c.args))
    .slice(-4);
  if (!logged[3]?.includes('RESPONSE')) throw new Error('the pipeline wrote no RESPONSE line last');
  const [signatureLine = '', queryLine = '', , responseHead = ''] = logged;
  const logChannel = new MethodChannel('tesk_log');
  const writeLog = (line: string): void => {
    logChannel.invokeMethod('i', line).catch(() => undefined);
  };
  forget();

  return {
    bodyBytes: new TextEncoder().encode(JSON.stringify(body)).length,
    baseline: async () => {
      const text = await network.invokeMethod('post', { url: fullUrl, queryParams: { ...signedQuery }, headers: null, body });
      if (typeof text !== 'string' || !text.includes('"dm_error":0')) failures += 1;
      forget();
    },
    floor: async () => {
      const atomNow = await TeskAtom.getAtomMap();
      generateSign(seconds, atomNow, body, {});
      writeLog(signatureLine);
      const bodyText = stringifyJson(body);
      writeLog(queryLine);
      writeLog(bodyText);
      const text = await network.invokeMethod('post', { url: fullUrl, queryParams: { ...signedQuery }, headers: null, body });
      if (typeof text !== 'string' || (parseJson(text) as { dm_error?: unknown }).dm_error !== 0) failures += 1;
      writeLog(`${responseHead.slice(0, responseHead.lastIndexOf('\n ') + 2)}${text}`);
      forget();
    },
    subject: async () => {
      const r = await ApiRequest.apiRequest.post(path, { data: body });
      if (!r.isSuccessful) failures += 1;
      forget();
    },
    failures: () => failures,
    dispose: () => installMessenger(null),
  };
}
