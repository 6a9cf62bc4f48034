/**
 * Misbehaviour on demand: a scenario names delays and replacement answers for routes, so tests
 * can show what the app does with slow, failing or malformed services.
 */
import type { DemoRequest, DemoResponse } from './http';

export interface FaultRule {
  /** Request path, exact ("/one/api.php") or a prefix ending in "*". */
  path: string;
  /**
   * Only requests carrying these query parameters; a value of true matches any value, false
   * only requests without that parameter.
   */
  query?: Record<string, string | boolean>;
  /** Answer with this status (with an empty text body unless text or json is given). */
  status?: number;
  /** Answer with this text body. */
  text?: string;
  /** The content type of a text body (default text/plain). */
  contentType?: string;
  /** Answer with this JSON value. */
  json?: unknown;
  /** Answer with a JSON document of exactly this many bytes (one long filler text). */
  hugeBytes?: number;
  /**
   * Send only the first this many bytes of the body, announced at its full length, then close
   * the connection: a body cut off in transit.
   */
  cutAt?: number;
  /** Close the connection without any answer (after `delayMs`, default at once). */
  reset?: boolean;
  /** Hold the answer this long. */
  delayMs?: number;
  /** Never answer (the connection is closed after `delayMs`, default 60 s). */
  hang?: boolean;
  /** Apply to this many matching requests only. */
  times?: number;
  /**
   * Send the body (the route's own answer, or the rule's) at this many bytes a second: a slow
   * link, so that a movie is not all in the browser's buffer a moment after it starts.
   */
  bytesPerSecond?: number;
}

export interface Scenario {
  /** Hold every emulated-service answer this long. */
  delayMs?: number;
  rules?: FaultRule[];
}

/** The largest body a rule may ask for. */
const MAX_BYTES = 64 * 1024 * 1024;

export function validateScenario(raw: unknown): Scenario {
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) {
    throw new Error('a scenario is a JSON object');
  }
  const scenario = raw as Scenario;
  if (scenario.delayMs !== undefined && !(Number(scenario.delayMs) >= 0)) {
    throw new Error('delayMs must be a number of milliseconds');
  }
  if (scenario.rules !== undefined && !Array.isArray(scenario.rules)) {
    throw new Error('rules must be a list');
  }
  for (const rule of scenario.rules ?? []) {
    if (!rule || typeof rule.path !== 'string') throw new Error('every rule needs a path');
    for (const name of ['hugeBytes', 'cutAt'] as const) {
      const value = rule[name];
      if (value !== undefined && !(Number.isInteger(value) && value >= 0 && value <= MAX_BYTES)) {
        throw new Error(`${name} must be a whole number of bytes up to ${MAX_BYTES}`);
      }
    }
    if (
      rule.bytesPerSecond !== undefined &&
      !(typeof rule.bytesPerSecond === 'number' && rule.bytesPerSecond >= 1)
    ) {
      throw new Error('bytesPerSecond must be a number of at least 1');
    }
    const hasBody = [rule.text, rule.json, rule.hugeBytes].some((part) => part !== undefined);
    if (rule.cutAt !== undefined && !hasBody) {
      throw new Error('cutAt needs a text, json or hugeBytes body');
    }
  }
  return { delayMs: scenario.delayMs, rules: (scenario.rules ?? []).map((r) => ({ ...r })) };
}

function matches(rule: FaultRule, req: DemoRequest): boolean {
  const pathOk = rule.path.endsWith('*')
    ? req.path.startsWith(rule.path.slice(0, -1))
    : req.path === rule.path;
  if (!pathOk) return false;
  for (const [name, value] of Object.entries(rule.query ?? {})) {
    if (value === false) {
      if (req.query.has(name)) return false;
      continue;
    }
    if (!req.query.has(name)) return false;
    if (value !== true && req.query.get(name) !== value) return false;
  }
  return true;
}

export type FaultOutcome =
  | { kind: 'pass'; delayMs: number; bytesPerSecond?: number }
  | { kind: 'answer'; delayMs: number; response: DemoResponse; bytesPerSecond?: number }
  | { kind: 'hang'; delayMs: number };

export class Faults {
  private scenario: Scenario = {};

  set(scenario: Scenario): void {
    this.scenario = validateScenario(scenario);
  }

  get(): Scenario {
    return this.scenario;
  }

  /** Decides what happens to one request to an emulated service. */
  decide(req: DemoRequest): FaultOutcome {
    const base = this.scenario.delayMs ?? 0;
    const rule = (this.scenario.rules ?? []).find(
      (r) => (r.times === undefined || r.times > 0) && matches(r, req),
    );
    if (!rule) return { kind: 'pass', delayMs: base };
    if (rule.times !== undefined) rule.times -= 1;
    const delayMs = base + (rule.delayMs ?? 0);
    if (rule.hang) return { kind: 'hang', delayMs: rule.delayMs ?? 60000 };
    if (rule.reset) return { kind: 'hang', delayMs };
    const pace = rule.bytesPerSecond === undefined ? {} : { bytesPerSecond: rule.bytesPerSecond };
    const answer = bodyOf(rule);
    if (!answer) return { kind: 'pass', delayMs, ...pace };
    const headers: Record<string, string> = { 'content-type': answer.type };
    let body = answer.body;
    if (rule.cutAt !== undefined && rule.cutAt < body.length) {
      // The length announced is the whole body's; closing early leaves the client short.
      headers['content-length'] = String(body.length);
      headers.connection = 'close';
      body = body.subarray(0, rule.cutAt);
    }
    return {
      kind: 'answer',
      delayMs,
      response: { status: rule.status ?? 200, body, headers },
      ...pace,
    };
  }
}

const JSON_TYPE = 'application/json; charset=utf-8';

/** A JSON document of exactly `bytes` bytes (at least the few of its frame). */
function hugeDocument(bytes: number): Buffer {
  const head = '{"filler":"';
  const tail = '"}';
  const fill = Math.max(0, bytes - head.length - tail.length);
  return Buffer.from(head + 'x'.repeat(fill) + tail);
}

/** The body a rule answers with and its content type; none when the rule only delays. */
function bodyOf(rule: FaultRule): { body: Buffer; type: string } | undefined {
  if (rule.hugeBytes !== undefined) return { body: hugeDocument(rule.hugeBytes), type: JSON_TYPE };
  if (rule.json !== undefined)
    return { body: Buffer.from(JSON.stringify(rule.json)), type: JSON_TYPE };
  if (rule.text !== undefined || rule.status !== undefined) {
    return {
      body: Buffer.from(rule.text ?? ''),
      type: rule.contentType ?? 'text/plain; charset=utf-8',
    };
  }
  return undefined;
}
