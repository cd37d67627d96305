/**
 * The plain HTTP services the app reaches without the native network bridge: the upload service
 * of voice messages ("/upload/voice" on the upload host) and file downloads (voice files, the
 * update package). Everything else fails as an unreachable host would. The dev page and tests
 * install its `fetch` with `installFetch` (src/platform/http.ts).
 */
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { setting } from '../src/config/settings';
import type { FetchLike } from '../src/platform/http';

export interface SimulatedHttp {
  readonly fetch: FetchLike;
  /** Files served by URL (what was uploaded is served too). */
  readonly files: Map<string, Uint8Array>;
  /** Every request, in order. */
  readonly requests: { method: string; url: string }[];
  /** How "/upload/voice" answers: normally, with an error, with an etag of other bytes, or never. */
  uploadVoiceMode: 'ok' | 'fail' | 'wrong_etag' | 'hang';
}

async function bodyBytes(body: RequestInit['body']): Promise<Uint8Array> {
  if (body == null) return new Uint8Array(0);
  return new Uint8Array(await new Response(body).arrayBuffer());
}

const json = (value: unknown): Response => new Response(JSON.stringify(value), { headers: { 'Content-Type': 'application/json' } });

export function simulatedHttp(uploadHost: string = setting('UPLOAD_HOST')): SimulatedHttp {
  const files = new Map<string, Uint8Array>();
  const requests: { method: string; url: string }[] = [];
  const base = uploadHost.replace(/\/$/, '');
  const fetch: FetchLike = async (url, init) => {
    const method = (init.method ?? 'GET').toUpperCase();
    requests.push({ method, url });
    if (init.signal?.aborted) throw new DOMException('aborted', 'AbortError');
    const parsed = new URL(url);
    if (method === 'POST' && `${parsed.origin}` === new URL(base).origin && parsed.pathname === '/upload/voice') {
      const bytes = await bodyBytes(init.body);
      if (service.uploadVoiceMode === 'hang') return new Promise<Response>(() => undefined);
      if (service.uploadVoiceMode === 'fail') return json({ dm_error: 500, error_msg: '上传失败' });
      if (bytes.length === 0) return json({ dm_error: 1, error_msg: '文件为空' });
      const etag = service.uploadVoiceMode === 'wrong_etag' ? bytesToHex(md5(new Uint8Array([...bytes, 1]))) : bytesToHex(md5(bytes));
      const stored = `${base}/voice/${etag}.${parsed.searchParams.get('sufix') ?? 'bin'}`;
      files.set(stored, bytes);
      return json({ dm_error: 0, error_msg: '', url: stored, etag });
    }
    // An inline picture (the seed's and the configuration's) is read as any client reads one.
    if (method === 'GET' && parsed.protocol === 'data:') return globalThis.fetch(url);
    const file = method === 'GET' ? files.get(url) : undefined;
    if (file) return new Response(new Blob([file as Uint8Array<ArrayBuffer>]));
    if (files.size > 0 && parsed.origin === new URL(base).origin) return new Response('not found', { status: 404 });
    throw new TypeError(`fetch failed: ${parsed.host} is not reachable`);
  };
  const service: SimulatedHttp = { fetch, files, requests, uploadVoiceMode: 'ok' };
  return service;
}
