/*
 * Adds the bearer header to the app's media requests (a video element cannot send headers).
 * Only GET requests below the Drive files prefix (fixed at registration) with alt=media are
 * touched; everything else goes to the network untouched. The token is held in memory only;
 * after a restart the worker asks the page that made the request.
 *
 * The page may also ask for a movie's first bytes at the drive tap, before the player exists:
 * that answer is held for the video element's first request, which then needs no trip of its
 * own.
 *
 * A showing outlives a token. A request refused with 401 asks the page for a renewed token
 * (one ask for every request refused meanwhile) and goes again with it, once: refused again,
 * the answer goes to the video element as it is, and the page is told, so nothing loops.
 */
const PREFIX = new URL(self.location.href).searchParams.get('prefix') || '';
/** What a video element asks for first. */
const FIRST_RANGE = 'bytes=0-';
/** An early answer the player never came for is let go after this long. */
const EARLY_LIFE_MS = 10000;
/** A page that was asked for its token. */
const ASK_LIMIT_MS = 2000;
/** A renewal is a round trip to the token endpoint (the page gives up on one after 30 s). */
const RENEW_LIMIT_MS = 35000;
let token = '';
/** The page's renewal under way: { refused, answer }. */
let renewal;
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

function send(url, range, signal, bearer) {
  const headers = new Headers();
  if (range) headers.set('range', range);
  if (bearer) headers.set('authorization', `Bearer ${bearer}`);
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

function startEarly(url, clientId) {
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
  entry.response = sendAuthorized(absolute, FIRST_RANGE, controller.signal, clientId);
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
    const started = startEarly(data.url, event.source && event.source.id);
    // Kept running until the answer's head is in, even with no page event to hold the worker.
    if (started) event.waitUntil(started.catch(() => undefined));
  } else {
    return;
  }
  if (event.ports[0]) event.ports[0].postMessage('ok');
});

function askPage(client, message, limit) {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    const timer = setTimeout(() => resolve(''), limit);
    channel.port1.onmessage = (event) => {
      clearTimeout(timer);
      resolve(event.data && typeof event.data.token === 'string' ? event.data.token : '');
    };
    client.postMessage(message, [channel.port2]);
  });
}

/** The page that made the request, else every open one. */
async function pages(clientId) {
  const client = clientId ? await self.clients.get(clientId) : undefined;
  return client ? [client] : self.clients.matchAll({ type: 'window' });
}

/** The first answer with a token of the pages asked in turn; '' when none has one. */
async function firstAnswer(clientId, message, limit) {
  for (const page of await pages(clientId)) {
    const answer = await askPage(page, message, limit);
    if (answer) return answer;
  }
  return '';
}

async function currentToken(clientId) {
  if (token) return token;
  const answer = await firstAnswer(clientId, { type: 'velorin-media-token' }, ASK_LIMIT_MS);
  if (answer && !token) token = answer;
  return token;
}

/** A token in place of `refused`: one the page sent meanwhile, else the page's renewal. */
function renewed(clientId, refused) {
  if (token && token !== refused) return Promise.resolve(token);
  if (!renewal || renewal.refused !== refused) {
    const entry = { refused };
    entry.answer = firstAnswer(
      clientId,
      { type: 'velorin-media-renew', refused, retried: false },
      RENEW_LIMIT_MS,
    ).then((answer) => {
      if (renewal === entry) renewal = undefined;
      if (answer && token === refused) token = answer;
      return answer;
    });
    renewal = entry;
  }
  return renewal.answer;
}

/** The page hears that a renewed token was refused as well: a real failure, not an expiry. */
async function reportRefused(clientId, refused) {
  for (const page of await pages(clientId)) {
    page.postMessage({ type: 'velorin-media-renew', refused, retried: true });
  }
}

/** The request with the bearer header; refused, once more with a renewed token. */
async function sendAuthorized(url, range, signal, clientId) {
  const first = await currentToken(clientId);
  const response = await send(url, range, signal, first);
  if (response.status !== 401) return response;
  const fresh = await renewed(clientId, first);
  if (!fresh || fresh === first) return response;
  if (response.body) response.body.cancel().catch(() => undefined);
  const again = await send(url, range, signal, fresh);
  if (again.status === 401) void reportRefused(clientId, fresh);
  return again;
}

self.addEventListener('fetch', (event) => {
  if (!isMedia(event.request)) return;
  const held = takeEarly(event.request);
  const clientId = event.clientId || event.resultingClientId;
  event.respondWith(
    held ||
      sendAuthorized(event.request.url, event.request.headers.get('range'), undefined, clientId),
  );
});
