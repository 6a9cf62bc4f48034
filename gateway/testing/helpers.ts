/** What the gateway's tests share: settings for a local Google, fake peers and small requests. */
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { GatewaySettings } from '../settings';

export const SIGNING_KEY = 'test-signing-key-0123456789abcdefghijklmnop';

/** Gateway settings against a Google at `origin` (the demo server or a fake). */
export function settingsFor(
  origin: string,
  google: { refreshToken: string; clientId: string; clientSecret: string; apiKey: string },
  overrides: Partial<Omit<GatewaySettings, 'limits' | 'google'>> & {
    limits?: Partial<GatewaySettings['limits']>;
  } = {},
): GatewaySettings {
  const { limits, ...rest } = overrides;
  return {
    host: '127.0.0.1',
    port: 0,
    signingKey: SIGNING_KEY,
    webOrigins: [],
    allowedIds: [],
    allowedFolders: [],
    trustProxyHops: 0,
    ...rest,
    google: { tokenUrl: `${origin}/oauth2/token`, driveUrl: origin, ...google },
    limits: {
      tokenSeconds: 3600,
      grantsPerMinute: 600,
      grantBurst: 600,
      streamsPerClient: 8,
      // The tests' requests all come from one address on a clock that rarely moves.
      mediaPerSecond: 1000,
      mediaBurst: 10000,
      fileChecksPerSecond: 1000,
      fileCheckBurst: 10000,
      requestTimeoutMs: 5000,
      streamTimeoutMs: 60000,
      folderRefreshMs: 3600000,
      corsMaxAgeSeconds: 7200,
      shutdownMs: 1000,
      ...limits,
    },
  };
}

export const FAKE_GOOGLE = {
  refreshToken: 'fake-refresh-token-for-tests',
  clientId: 'fake-client-id.apps.googleusercontent.com',
  clientSecret: 'fake-client-secret-xyz',
  apiKey: 'fake-api-key-abc',
};

/** A local HTTP peer whose handler the test writes; closes every connection on `close`. */
export async function startPeer(handler: http.RequestListener) {
  const server = http.createServer(handler);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A port nothing listens on (taken, then given back). */
export async function closedPort(): Promise<number> {
  const peer = await startPeer(() => undefined);
  const port = Number(new URL(peer.origin).port);
  await peer.close();
  return port;
}

export async function grantToken(origin: string, body: unknown = refreshGrant): Promise<string> {
  const response = await fetch(`${origin}/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (response.status !== 200) throw new Error(`token answer ${response.status}`);
  return ((await response.json()) as { access_token: string }).access_token;
}

/** The body the app sends when its settings hold no secret. */
export const refreshGrant = {
  refresh_token: '',
  grant_type: 'refresh_token',
  client_id: '',
  client_secret: '',
};

export const mediaPath = (id: string) => `/drive/v3/files/${encodeURIComponent(id)}?key=&alt=media`;
export const filePath = (id: string) => `/drive/v3/files/${encodeURIComponent(id)}?key=`;

/** A patterned body, so a wrong slice shows. */
export const pattern = (length: number) =>
  Buffer.from(Array.from({ length }, (_, i) => (i * 7 + (i >> 8)) % 256));
