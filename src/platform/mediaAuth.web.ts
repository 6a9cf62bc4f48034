/**
 * The bearer header for media requests in the browser. A video element cannot send request
 * headers, so a service worker (public/media-sw.js) adds them to media requests below the
 * Drive prefix. This module registers it, waits until it controls the page, and hands it the
 * token; the worker keeps the token in memory only and asks the page again after a restart.
 * It can also have the worker ask for a movie's first bytes at the drive tap, ahead of the
 * player, whose video element then takes that answer. A request refused with the token (it
 * ran out or was revoked) makes the worker ask the page for a renewed one and send it again,
 * once; the page answers through the renewer it was last given.
 */
import { driveFilesPrefix } from '../BuildSettings';
import { logError } from './log';
import type { MediaTokenRenewer } from './mediaAuth';

export type { MediaTokenRenewer } from './mediaAuth';

const WORKER_PATH = '/media-sw.js';
/** Past this the player goes on without the worker; its media request then fails visibly. */
const READY_LIMIT_MS = 10000;
const REPLY_LIMIT_MS = 3000;

let current: { prefix: string; token: string } | undefined;
let renewer: MediaTokenRenewer | undefined;
/** The worker and token last told, with its acknowledgement: telling it again would only wait. */
let told: { worker: ServiceWorker; token: string; taken: Promise<boolean> } | undefined;
let controlled: Promise<boolean> | undefined;

function workers(): ServiceWorkerContainer | undefined {
  return typeof navigator !== 'undefined' && 'serviceWorker' in navigator
    ? navigator.serviceWorker
    : undefined;
}

function within<T>(promise: Promise<T>, ms: number, fallback: T): Promise<T> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(fallback), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      () => {
        clearTimeout(timer);
        resolve(fallback);
      },
    );
  });
}

async function renewFor(refused: string, retried: boolean): Promise<string> {
  let token: string | undefined;
  try {
    token = await renewer?.(refused, retried);
  } catch (error) {
    logError('token renewal failed:', error);
  }
  if (!token || retried) return '';
  current = { prefix: current?.prefix ?? driveFilesPrefix, token };
  // The worker keeps what it asked for: telling it again would only wait.
  const worker = workers()?.controller;
  if (worker) told = { worker, token, taken: Promise.resolve(true) };
  return token;
}

// A restarted worker has lost the token and asks the page for it; a refused one is renewed.
function answerWorker(container: ServiceWorkerContainer): void {
  container.addEventListener('message', (event: MessageEvent) => {
    const data = event.data as { type?: unknown; refused?: unknown; retried?: unknown } | null;
    const port = event.ports[0];
    if (data?.type === 'velorin-media-token') {
      port?.postMessage({ token: current?.token ?? '' });
    } else if (data?.type === 'velorin-media-renew') {
      const refused = typeof data.refused === 'string' ? data.refused : '';
      void renewFor(refused, data.retried === true).then((token) => port?.postMessage({ token }));
    }
  });
}

function controlPage(): Promise<boolean> {
  const container = workers();
  if (!container) return Promise.resolve(false);
  answerWorker(container);
  const prefix = encodeURIComponent(driveFilesPrefix);
  const registered = container
    .register(`${WORKER_PATH}?prefix=${prefix}`, { scope: '/' })
    .then(() => {
      if (container.controller) return true;
      return new Promise<boolean>((resolve) => {
        container.addEventListener('controllerchange', () => resolve(true), { once: true });
      });
    });
  return within(registered, READY_LIMIT_MS, false).then((ok) => {
    if (!ok) logError('the media worker is not running; media requests go without the header');
    return ok;
  });
}

/** Registers the media worker ahead of a play (the drive choice opening). */
export function prepareMediaAuth(): void {
  controlled ??= controlPage();
}

function tell(
  worker: ServiceWorker,
  token: string,
  message: { type: string; prefix: string; url?: string },
): Promise<boolean> {
  const channel = new MessageChannel();
  const acknowledged = new Promise<boolean>((resolve) => {
    channel.port1.onmessage = () => resolve(true);
  });
  worker.postMessage({ ...message, token }, [channel.port2]);
  const taken = within(acknowledged, REPLY_LIMIT_MS, false);
  const record = { worker, token, taken };
  told = record;
  taken.then((ok) => {
    if (!ok && told === record) told = undefined;
  });
  return taken;
}

/**
 * Has the worker send the media request for `url` now, at the drive tap, rather than once the
 * watch screen is drawn and its video element asks: the element's first request then takes
 * this answer, already on its way. Also hands the worker `token`. Does nothing while no worker
 * controls the page (the player's own request goes as before).
 */
export function startMediaRequest(
  prefix: string,
  url: string,
  token: string,
  renew?: MediaTokenRenewer,
): void {
  current = { prefix, token };
  if (renew) renewer = renew;
  const worker = workers()?.controller;
  if (!worker || !url.startsWith(prefix)) return;
  void tell(worker, token, { type: 'velorin-media-start', prefix, url });
}

/**
 * Resolves once media requests below `prefix` will carry `token` (or, without a worker, once
 * it is clear they cannot); `renew` answers the worker's asks from now on. Never rejects.
 */
export async function authorizeMedia(
  prefix: string,
  token: string | undefined,
  renew?: MediaTokenRenewer,
): Promise<void> {
  current = { prefix, token: token ?? '' };
  if (renew) renewer = renew;
  prepareMediaAuth();
  const ok = await (controlled as Promise<boolean>);
  const worker = workers()?.controller;
  if (!ok || !worker) return;
  const bearer = current.token;
  const taken =
    told?.worker === worker && told.token === bearer
      ? told.taken
      : tell(worker, bearer, { type: 'velorin-media-auth', prefix });
  if (!(await taken)) logError('the media worker did not take the token');
}
