/**
 * The dev page's file service beyond the page's lifetime: what the simulated hosts were sent
 * (uploaded photos and voices) is kept in the browser's cache storage, so a reload still shows
 * it, and the picture hosts' requests are answered from the service (public/sim_files_sw.js).
 */
import type { FileKeeper, SimulatedHttp } from '../../host/http_service';

const cacheName = 'dev.sim_files';

/** The browser's cache storage as the file service's keeper; null where there is none. */
export function cacheStorageKeeper(): FileKeeper | null {
  if (typeof caches === 'undefined') return null;
  return {
    put: async (url, bytes) => {
      const cache = await caches.open(cacheName);
      await cache.put(url, new Response(bytes as Uint8Array<ArrayBuffer>));
    },
    get: async (url) => {
      const found = await (await caches.open(cacheName)).match(url);
      return found ? new Uint8Array(await found.arrayBuffer()) : null;
    },
  };
}

/** The picture's type from its first bytes, as an image host's header would give it. */
export function pictureType(bytes: Uint8Array): string {
  const at = (i: number): number => bytes[i] ?? -1;
  if (at(0) === 0x89 && at(1) === 0x50) return 'image/png';
  if (at(0) === 0xff && at(1) === 0xd8) return 'image/jpeg';
  if (at(0) === 0x47 && at(1) === 0x49) return 'image/gif';
  if (at(0) === 0x52 && at(1) === 0x49 && at(8) === 0x57) return 'image/webp';
  if (at(0) === 0x3c) return 'image/svg+xml';
  return 'application/octet-stream';
}

/** How long the page waits for its worker before it starts without one. */
const workerWaitMs = 3000;

/**
 * Answers the picture hosts from `http`'s files, through a service worker of this page. It
 * resolves once the worker controls the page, so the first pictures drawn are served too, or
 * when there is no worker to be had (then pictures of the hosts fail to load, as before).
 */
export async function servePictureHosts(http: SimulatedHttp, hosts: readonly string[]): Promise<void> {
  const workers = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  if (!workers) return;
  workers.addEventListener('message', (e: MessageEvent<unknown>) => {
    const ask = e.data as { kind?: unknown; address?: unknown } | null;
    const port = e.ports[0];
    if (ask?.kind !== 'sim-file' || typeof ask.address !== 'string' || !port) return;
    http.file(ask.address).then(
      (bytes) => port.postMessage(bytes ? { bytes, type: pictureType(bytes) } : null),
      () => port.postMessage(null),
    );
  });
  try {
    await workers.register(`/sim_files_sw.js?hosts=${encodeURIComponent(hosts.join(','))}`, { scope: '/' });
    if (workers.controller) return;
    await new Promise<void>((resolve) => {
      workers.addEventListener('controllerchange', () => resolve(), { once: true });
      setTimeout(() => {
        console.warn('the picture hosts\' worker did not take the page; starting without it');
        resolve();
      }, workerWaitMs);
    });
  } catch (e) {
    console.warn('the picture hosts are not served on this page', e);
  }
}
