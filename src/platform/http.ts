/**
 * A plain HTTP client for what does not go through the native network bridge: file downloads and
 * the voice upload. It is `fetch` with the time-outs a mobile HTTP client has: a connect time-out
 * until the response head arrives, and a receive time-out for each wait on the body. Timers run on
 * the app's clock, so fake timers drive them; tests install their own `fetch`.
 */
import { withTimeLimit } from './clock';

export type FetchLike = (url: string, init: RequestInit) => Promise<Response>;

let installed: FetchLike | null = null;

/** Replaces the transport (tests, the simulated host); null restores the platform's `fetch`. */
export function installFetch(f: FetchLike | null): void {
  installed = f;
}

function transport(): FetchLike {
  if (installed) return installed;
  if (typeof fetch !== 'function') throw new HttpError('no HTTP transport on this platform');
  return (url, init) => fetch(url, init);
}

export class HttpError extends Error {
  constructor(
    message: string,
    readonly status: number | null = null,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  query?: Readonly<Record<string, string | number | boolean>>;
  headers?: Readonly<Record<string, string>>;
  body?: Uint8Array | string | null;
  /** Until the response head arrives; default 10 000 ms. */
  connectTimeoutMs?: number;
  /** For each wait on a chunk of the body; default 10 000 ms. */
  receiveTimeoutMs?: number;
}

export interface HttpResponse {
  readonly status: number;
  readonly headers: Headers;
  /** The body chunk by chunk; each wait is bounded by the receive time-out. */
  chunks(): AsyncGenerator<Uint8Array, void, undefined>;
  /** The whole body as text (UTF-8). */
  text(): Promise<string>;
}

const defaultTimeoutMs = 10_000;

/** The URL with the query entries appended (percent-encoded). */
export function withQuery(url: string, query: HttpRequest['query']): string {
  if (!query) return url;
  const entries = Object.entries(query);
  if (entries.length === 0) return url;
  const parsed = new URL(url);
  for (const [k, v] of entries) parsed.searchParams.append(k, String(v));
  return parsed.toString();
}

/** Runs `wait` with a time limit on the app clock; on expiry calls `onTimeout` and rejects. */
function limited<T>(wait: Promise<T>, ms: number, what: string, onTimeout: () => void): Promise<T> {
  // The time-out is the failure to report; the abort after it only frees the connection.
  return withTimeLimit(wait, ms, () => new HttpError(`${what} timed out after ${ms} ms`), onTimeout);
}

/**
 * Sends one request. A status outside 200–299 is an `HttpError` carrying the status; so are the
 * time-outs. The body is read afterwards through the response.
 */
export async function httpRequest(req: HttpRequest): Promise<HttpResponse> {
  const abort = new AbortController();
  const url = withQuery(req.url, req.query);
  const init: RequestInit = { method: req.method, signal: abort.signal };
  if (req.headers) init.headers = { ...req.headers };
  if (req.body != null) init.body = typeof req.body === 'string' ? req.body : new Blob([req.body as Uint8Array<ArrayBuffer>]);
  const response = await limited(transport()(url, init), req.connectTimeoutMs ?? defaultTimeoutMs, 'connecting', () => abort.abort());
  if (response.status < 200 || response.status > 299) {
    abort.abort();
    throw new HttpError(`HTTP status ${response.status}`, response.status);
  }
  const receiveMs = req.receiveTimeoutMs ?? defaultTimeoutMs;
  async function* chunks(): AsyncGenerator<Uint8Array, void, undefined> {
    const body = response.body;
    if (!body) return;
    const reader = body.getReader();
    try {
      for (;;) {
        const { done, value } = await limited(reader.read(), receiveMs, 'receiving', () => abort.abort());
        if (done) return;
        if (value.byteLength > 0) yield value;
      }
    } finally {
      reader.releaseLock();
    }
  }
  return {
    status: response.status,
    headers: response.headers,
    chunks,
    async text() {
      const decoder = new TextDecoder();
      let out = '';
      for await (const c of chunks()) out += decoder.decode(c, { stream: true });
      return out + decoder.decode();
    },
  };
}
