/*
 * Adds the bearer header to the app's media requests (a video element cannot send headers).
 * Only GET requests below the Drive files prefix (fixed at registration) with alt=media are
 * touched; everything else goes to the network untouched. The token is held in memory only;
 * after a restart the worker asks the page that made the request.
 *
 * The page may also ask for a movie's first bytes at the drive tap, before the player exists:
 * that answer is held for the video element's first request, which then needs no trip of its
 * own.
 */
const PREFIX = new URL(self.location.href).searchParams.get('prefix') || '';
/** What a video element asks for first. */
const FIRST_RANGE = 'bytes=0-';
/** An early answer the player never came for is let go after this long. */
const EARLY_LIFE_MS = 10000;
let token = '';
/** The request started at the tap: { url, response, controller, timer }. */
let early;

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

function isMediaUrl(url) {
  if (!PREFIX || !url.startsWith(PREFIX)) return false;
  return new URL(url).searchParams.get('alt') === 'media';
}

function isMedia(request) {
  return request.method === 'GET' && isMediaUrl(request.url);
}

function send(url, range, signal) {
  const headers = new Headers();
  if (range) headers.set('range', range);
  if (token) headers.set('authorization', `Bearer ${token}`);
  // 'cors', not the element's 'no-cors': a no-cors request silently drops the header. The
  // default cache mode, as the element's own: with 'no-store' or 'no-cache' Chromium skips its
  // preflight cache, and every seek would wait for a preflight of its own.
  return fetch(url, {
    method: 'GET',
    headers,
    mode: 'cors',
    credentials: 'omit',
    redirect: 'follow',
    signal,
  });
}

function dropEarly() {
  if (!early) return;
  clearTimeout(early.timer);
  early.controller.abort();
  early = undefined;
}

function startEarly(url) {
  dropEarly();
  let absolute;
  try {
    absolute = new URL(url, self.location.href).href;
  } catch {
    return undefined;
  }
  if (!isMediaUrl(absolute)) return undefined;
  const controller = new AbortController();
  const entry = { url: absolute, controller };
  entry.response = send(absolute, FIRST_RANGE, controller.signal);
  entry.timer = setTimeout(() => {
    if (early === entry) dropEarly();
  }, EARLY_LIFE_MS);
  // A failed early request is forgotten: the element then asks for itself.
  entry.response.catch(() => {
    if (early === entry) {
      clearTimeout(entry.timer);
      early = undefined;
    }
  });
  early = entry;
  return entry.response;
}

/** The early answer for this request, once; any other request for that movie lets it go. */
function takeEarly(request) {
  if (!early || early.url !== request.url) return undefined;
  const taken = early;
  early = undefined;
  clearTimeout(taken.timer);
  if (request.headers.get('range') !== FIRST_RANGE) {
    taken.controller.abort();
    return undefined;
  }
  return taken.response;
}

self.addEventListener('message', (event) => {
  const data = event.data || {};
  if (typeof data.token !== 'string') return;
  if (data.type === 'velorin-media-auth') {
    token = data.token;
  } else if (data.type === 'velorin-media-start' && typeof data.url === 'string') {
    token = data.token;
    const started = startEarly(data.url);
    // Kept running until the answer's head is in, even with no page event to hold the worker.
    if (started) event.waitUntil(started.catch(() => undefined));
  } else {
    return;
  }
  if (event.ports[0]) event.ports[0].postMessage('ok');
});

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
  await currentToken(clientId);
  return send(request.url, request.headers.get('range'));
}

self.addEventListener('fetch', (event) => {
  if (!isMedia(event.request)) return;
  const held = takeEarly(event.request);
  event.respondWith(held || withHeader(event.request, event.clientId || event.resultingClientId));
});
