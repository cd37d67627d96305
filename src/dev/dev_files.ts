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

/**
 * Answers the picture hosts from `http`'s files, through a service worker of this page. The
 * worker takes the page as soon as it is running (on a reload, from the first request); the app
 * starts without waiting for it, since the first pictures of the hosts are drawn screens later.
 * Where there is no worker to be had, those pictures fail to load, as an unreachable host's do.
 */
export function servePictureHosts(http: SimulatedHttp, hosts: readonly string[]): void {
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
  workers.register(`/sim_files_sw.js?hosts=${encodeURIComponent(hosts.join(','))}`, { scope: '/' }).catch((e: unknown) => {
    console.warn('the picture hosts are not served on this page', e);
  });
}
