/** The gateway's own answers, worded as Google words them where the app expects Google. */

export interface Answer {
  status: number;
  headers?: Record<string, string>;
  /** Sent as JSON. */
  body: unknown;
}

function googleError(code: number, status: string, message: string, extra = {}): Answer {
  return { status: code, body: { error: { code, message, status, ...extra } } };
}

/** Drive's answer for an id it does not know (or, here, does not serve). */
export function fileNotFound(id: string): Answer {
  const message = `File not found: ${id}.`;
  return googleError(404, 'NOT_FOUND', message, {
    errors: [
      {
        message,
        domain: 'global',
        reason: 'notFound',
        location: 'fileId',
        locationType: 'parameter',
      },
    ],
  });
}

/** A missing, forged or expired gateway token: the app then asks for a new one. */
export function unauthenticated(): Answer {
  return {
    ...googleError(401, 'UNAUTHENTICATED', 'Request had invalid authentication credentials.'),
    headers: { 'www-authenticate': 'Bearer error="invalid_token"' },
  };
}

/** A parameter the gateway does not take: a search other than a served folder's, a bad page. */
export function invalidValue(location: string): Answer {
  return googleError(400, 'INVALID_ARGUMENT', 'Invalid Value', {
    errors: [
      {
        domain: 'global',
        reason: 'invalid',
        message: 'Invalid Value',
        locationType: 'parameter',
        location,
      },
    ],
  });
}

export function invalidAlt(): Answer {
  return googleError(400, 'INVALID_ARGUMENT', "Invalid value at 'alt'");
}

/** Google could not be reached or did not answer usably: the gateway itself stays up. */
export function badGateway(): Answer {
  return googleError(502, 'UNAVAILABLE', 'The movie service cannot reach Google Drive just now.');
}

export function gatewayTimeout(): Answer {
  return googleError(504, 'DEADLINE_EXCEEDED', 'Google Drive did not answer in time.');
}

export function tooManyStreams(): Answer {
  return googleError(429, 'RESOURCE_EXHAUSTED', 'Too many streams at once from this address.');
}

export function tooManyGrants(retryAfterSeconds: number): Answer {
  return {
    status: 429,
    headers: { 'retry-after': String(retryAfterSeconds), 'cache-control': 'no-store' },
    body: { error: 'rate_limited', error_description: 'Too many token requests; try later.' },
  };
}

/** OAuth's error answers of the token path (RFC 6749, 5.2). */
export function oauthError(status: number, error: string): Answer {
  return { status, headers: { 'cache-control': 'no-store' }, body: { error } };
}

export function notFound(): Answer {
  return { status: 404, body: { error: 'not_found' } };
}

export function methodNotAllowed(allow: string): Answer {
  return { status: 405, headers: { allow }, body: { error: 'method_not_allowed' } };
}

/** Too many Drive calls from one client: Google's own wording of a rate limit, and when to retry. */
export function tooManyRequests(retryAfterSeconds: number): Answer {
  return {
    ...googleError(429, 'RESOURCE_EXHAUSTED', 'Too many requests from this address; try later.', {
      errors: [
        { message: 'Rate limit exceeded.', domain: 'usageLimits', reason: 'rateLimitExceeded' },
      ],
    }),
    headers: { 'retry-after': String(retryAfterSeconds) },
  };
}

const REFUSALS: Record<number, [string, string]> = {
  400: ['INVALID_ARGUMENT', 'Google Drive did not accept the request.'],
  403: ['PERMISSION_DENIED', 'Google Drive refused this file just now.'],
  416: ['OUT_OF_RANGE', 'The requested range is not in this file.'],
  429: ['RESOURCE_EXHAUSTED', 'Google Drive is busy; try later.'],
};

/**
 * Google's refusal with its status but our own words: its body can name the owner's project,
 * quota or account, which are nobody else's business.
 */
export function googleRefusal(status: number, id: string): Answer {
  // Drive's not-found names only the id the client asked for: the same answer as an unserved id.
  if (status === 404) return fileNotFound(id);
  const [name, message] = REFUSALS[status] ?? [
    'FAILED_PRECONDITION',
    'Google Drive refused the request.',
  ];
  return googleError(status, name, message);
}
