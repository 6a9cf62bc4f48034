/**
 * The debug console. Every line is scrubbed of secret settings, registered access tokens and
 * credential-bearing URL parameters before it is printed.
 */
import { secretValues } from '../BuildSettings';

const REDACTED = '[redacted]';
const runtimeSecrets = new Set<string>();

/** Registers a value obtained at run time (an access token) that must never be printed. */
export function addSecret(value: string | undefined | null): void {
  if (value && value.length >= 4) runtimeSecrets.add(value);
}

const credentialParam =
  /([?&;](?:key|api_key|access_token|refresh_token|client_secret|client_id|token)=)[^&#\s"']*/gi;
const bearer = /(Bearer\s+)[^\s"',}]+/gi;

function stringify(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  if (value === undefined) return 'undefined';
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** Removes every secret from a text. */
export function redact(text: string): string {
  let out = text.replace(credentialParam, `$1${REDACTED}`).replace(bearer, `$1${REDACTED}`);
  for (const secret of [...secretValues, ...runtimeSecrets]) {
    if (out.includes(secret)) out = out.split(secret).join(REDACTED);
  }
  return out;
}

export function formatLine(args: readonly unknown[]): string {
  return redact(args.map(stringify).join(' '));
}

/** Writes one debug line. */
export function log(...args: unknown[]): void {
  console.log(formatLine(args));
}

/** Writes one debug line for a failure. */
export function logError(...args: unknown[]): void {
  console.warn(formatLine(args));
}
