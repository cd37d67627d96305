/**
 * The plain HTTP services the app reaches without the native network bridge: the upload service
 * of voice messages ("/upload/voice" on the upload host) and file downloads (voice files, the
 * update package, pictures). Everything else fails as an unreachable host would. The dev page and
 * tests install its `fetch` with `installFetch` (src/platform/http.ts); the dev page's picture
 * hosts answer from the same files (public/sim_files_sw.js).
 *
 * What is uploaded is kept with `keep`: in memory, and with a `FileKeeper` (the dev page's is the
 * browser's cache storage) across a reload too, as a server keeps what it was sent.
 */
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { setting } from '../src/config/settings';
import type { FetchLike } from '../src/platform/http';

/** Where uploaded files outlive the page. */
export interface FileKeeper {
  put(url: string, bytes: Uint8Array): Promise<void>;
  get(url: string): Promise<Uint8Array | null>;
}

export interface SimulatedHttp {
  readonly fetch: FetchLike;
  /** Files served by URL, held in memory (the seeded ones are set here on every start). */
  readonly files: Map<string, Uint8Array>;
  /** Serves `bytes` at `url` from now on, after a reload too. */
  keep(url: string, bytes: Uint8Array): Promise<void>;
  /** The file served at `url`, or null. */
  file(url: string): Promise<Uint8Array | null>;
  /** Every request, in order. */
  readonly requests: { method: string; url: string }[];
  /** How "/upload/voice" answers: normally, with an error, with an etag of other bytes, or never. */
  uploadVoiceMode: 'ok' | 'fail' | 'wrong_etag' | 'hang';
}

async function bodyBytes(body: RequestInit['body']): Promise<Uint8Array> {
  if (body == null) return new Uint8Array(0);
  return new Uint8Array(await new Response(body).arrayBuffer());
}

/** The first image host: where uploaded and seeded pictures are served. */
export function pictureHost(): string {
  return setting('IMAGE_HOST_DOMAINS').split(',')[0]?.trim() || 'img.quarne.com';
}

const json = (value: unknown): Response => new Response(JSON.stringify(value), { headers: { 'Content-Type': 'application/json' } });

export function simulatedHttp(uploadHost: string = setting('UPLOAD_HOST'), keeper: FileKeeper | null = null): SimulatedHttp {
  const files = new Map<string, Uint8Array>();
  const keep = async (url: string, bytes: Uint8Array): Promise<void> => {
    files.set(url, bytes);
    await keeper?.put(url, bytes);
  };
  const file = async (url: string): Promise<Uint8Array | null> => {
    const held = files.get(url);
    if (held) return held;
    const kept = (await keeper?.get(url)) ?? null;
    if (kept) files.set(url, kept);
    return kept;
  };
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
      await keep(stored, bytes);
      return json({ dm_error: 0, error_msg: '', url: stored, etag });
    }
    // An inline picture (the seed's and the configuration's) is read as any client reads one.
    if (method === 'GET' && parsed.protocol === 'data:') return globalThis.fetch(url);
    const found = method === 'GET' ? await file(url) : null;
    if (found) return new Response(new Blob([found as Uint8Array<ArrayBuffer>]));
    if (files.size > 0 && parsed.origin === new URL(base).origin) return new Response('not found', { status: 404 });
    throw new TypeError(`fetch failed: ${parsed.host} is not reachable`);
  };
  const service: SimulatedHttp = { fetch, files, keep, file, requests, uploadVoiceMode: 'ok' };
  return service;
}
