/*
 * Adds the bearer header to the app's media requests (a video element cannot send headers).
 * Only GET requests below the Drive files prefix (fixed at registration) with alt=media are
 * touched; everything else goes to the network untouched. The token is held in memory only;
 * after a restart the worker asks the page that made the request.
 */
const PREFIX = new URL(self.location.href).searchParams.get('prefix') || '';
let token = '';

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

self.addEventListener('message', (event) => {
  const data = event.data || {};
  if (data.type !== 'velorin-media-auth' || typeof data.token !== 'string') return;
  token = data.token;
  if (event.ports[0]) event.ports[0].postMessage('ok');
});

function isMedia(request) {
  if (!PREFIX || request.method !== 'GET' || !request.url.startsWith(PREFIX)) return false;
  return new URL(request.url).searchParams.get('alt') === 'media';
}

function askPage(client) {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    const timer = setTimeout(() => resolve(''), 2000);
    channel.port1.onmessage = (event) => {
      clearTimeout(timer);
      resolve(event.data && typeof event.data.token === 'string' ? event.data.token : '');
    };
    client.postMessage({ type: 'velorin-media-token' }, [channel.port2]);
  });
}

async function currentToken(clientId) {
  if (token) return token;
  const client = clientId ? await self.clients.get(clientId) : undefined;
  const candidates = client ? [client] : await self.clients.matchAll({ type: 'window' });
  for (const candidate of candidates) {
    const answer = await askPage(candidate);
    if (answer) {
      token = answer;
      break;
    }
  }
  return token;
}

async function withHeader(request, clientId) {
  const headers = new Headers();
  const range = request.headers.get('range');
  if (range) headers.set('range', range);
  const bearer = await currentToken(clientId);
  if (bearer) headers.set('authorization', `Bearer ${bearer}`);
  // 'cors', not the element's 'no-cors': a no-cors request silently drops the header.
  return fetch(request.url, {
    method: 'GET',
    headers,
    mode: 'cors',
    credentials: 'omit',
    cache: 'no-store',
    redirect: 'follow',
  });
}

self.addEventListener('fetch', (event) => {
  if (!isMedia(event.request)) return;
  event.respondWith(withHeader(event.request, event.clientId || event.resultingClientId));
});
