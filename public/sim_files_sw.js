/*
 * The dev page's picture hosts. On a phone the app's pictures come from the image hosts and the
 * image scaler; on the dev page the simulated file service holds them, in the page. This worker
 * answers a picture request to one of the hosts named in its address (`?hosts=a,b`) by asking
 * the page that made it for the file; a picture of the scaler is the file it names in its `url`
 * parameter. Anything the page does not hold goes to the network as before (and fails there,
 * as an unreachable host does).
 */
const hosts = new Set((new URL(self.location.href).searchParams.get('hosts') ?? '').split(',').filter(Boolean));

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

function fileAddress(url) {
  if (url.pathname.includes('/imageproxy2/')) return url.searchParams.get('url');
  return url.href;
}

async function askPage(clientId, address) {
  const client = clientId ? await self.clients.get(clientId) : null;
  if (!client) return null;
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = (e) => resolve(e.data);
    client.postMessage({ kind: 'sim-file', address }, [channel.port2]);
  });
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (!hosts.has(url.host)) return;
  const address = fileAddress(url);
  if (!address) return;
  event.respondWith(
    askPage(event.clientId, address).then((file) =>
      file ? new Response(file.bytes, { headers: { 'Content-Type': file.type, 'Cache-Control': 'no-store' } }) : fetch(request),
    ),
  );
});
