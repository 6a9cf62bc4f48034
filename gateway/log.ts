/**
 * The gateway's log: one JSON line per answer (the access log) and one per event. Access lines
 * are built from chosen fields only (never a query, a header or an unknown path); every line
 * also passes through a redaction of the secret settings and of anything shaped like a token,
 * in case a message ever quotes one.
 */

export interface AccessEntry {
  method: string;
  /** What was asked, by name: token, file, media, list, health, ready, preflight, other. */
  route: string;
  /** The Drive file id (a listing's folder id), only when it is one the gateway serves. */
  id?: string;
  status: number;
  bytes: number;
  ms: number;
  client: string;
  /** Why a request was refused or cut, in a word or two. */
  note?: string;
}

export interface Logger {
  access(entry: AccessEntry): void;
  event(level: 'info' | 'warn' | 'error', message: string): void;
}

const TOKEN_SHAPES = [
  /Bearer\s+[^\s"]+/gi,
  /ya29\.[\w.-]+/g,
  /\bgw1\.[\w-]+\.[\w-]+/g,
  /([?&]key=)[^&\s"]*/gi,
];

export function redactor(secrets: readonly string[]): (text: string) => string {
  // Longest first, so a secret that contains another is replaced whole.
  const values = [...new Set(secrets)]
    .filter((value) => value.length >= 4)
    .sort((a, b) => b.length - a.length);
  return (text) => {
    let out = text;
    for (const value of values) out = out.split(value).join('[redacted]');
    for (const shape of TOKEN_SHAPES) {
      out = out.replace(shape, (match, keep?: unknown) =>
        typeof keep === 'string' && match.startsWith(keep) ? `${keep}[redacted]` : '[redacted]',
      );
    }
    return out;
  };
}

export function createLogger(
  write: (line: string) => void,
  secrets: readonly string[],
  now: () => number = Date.now,
): Logger {
  const redact = redactor(secrets);
  // Each text is cleaned before it is framed, so a replacement never breaks the JSON.
  const emit = (record: Record<string, unknown>) => {
    const clean = Object.entries(record).map(([name, value]) => [
      name,
      typeof value === 'string' ? redact(value) : value,
    ]);
    write(JSON.stringify({ t: new Date(now()).toISOString(), ...Object.fromEntries(clean) }));
  };
  return {
    access: (entry) => emit({ kind: 'access', ...entry }),
    event: (level, message) => emit({ kind: 'event', level, message }),
  };
}
