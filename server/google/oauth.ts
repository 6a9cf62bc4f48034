/** Google's OAuth 2.0 token endpoint, refresh-token grant only (the one the app uses). */
import { json, type DemoResponse, type Router } from '../http';
import { ACCESS_TOKEN_SECONDS, type TokenStore } from './tokens';

export const TOKEN_PATH = '/oauth2/token';
export const DRIVE_SCOPE = 'https://www.googleapis.com/auth/drive.readonly';

export interface TokenCredentials {
  refreshToken: string;
  clientId: string;
  clientSecret: string;
}

// Token answers must never be cached (RFC 6749, 5.1).
function answer(body: unknown, status = 200): DemoResponse {
  const response = json(body, status);
  return { ...response, headers: { ...response.headers, 'cache-control': 'no-store' } };
}

export function grantToken(body: Buffer, credentials: TokenCredentials, tokens: TokenStore) {
  let request: unknown;
  try {
    request = JSON.parse(body.toString('utf8'));
  } catch {
    return answer({ error: 'invalid_request' }, 400);
  }
  if (request === null || typeof request !== 'object' || Array.isArray(request)) {
    return answer({ error: 'invalid_request' }, 400);
  }
  const fields = request as Record<string, unknown>;
  if (fields.grant_type !== 'refresh_token') {
    return answer({ error: 'unsupported_grant_type' }, 400);
  }
  // An empty refresh token in the settings means this endpoint is the deployment's own broker,
  // which holds the credentials itself and grants every refresh-token request.
  if (credentials.refreshToken !== '') {
    if (
      fields.client_id !== credentials.clientId ||
      fields.client_secret !== credentials.clientSecret
    ) {
      return answer({ error: 'invalid_client' }, 401);
    }
    if (fields.refresh_token !== credentials.refreshToken) {
      return answer({ error: 'invalid_grant', error_description: 'Bad Request' }, 400);
    }
  }
  return answer({
    access_token: tokens.grant(),
    expires_in: ACCESS_TOKEN_SECONDS,
    scope: DRIVE_SCOPE,
    token_type: 'Bearer',
  });
}

export function registerTokenEndpoint(
  router: Router,
  credentials: TokenCredentials,
  tokens: TokenStore,
): void {
  router.on('POST', TOKEN_PATH, (req) => grantToken(req.body, credentials, tokens));
}
