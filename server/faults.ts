/**
 * Misbehaviour on demand: a scenario names delays and replacement answers for routes, so tests
 * can show what the app does with slow, failing or malformed services.
 */
import type { DemoRequest, DemoResponse } from './http';

export interface FaultRule {
  /** Request path, exact ("/one/api.php") or a prefix ending in "*". */
  path: string;
  /** Only requests carrying these query parameters; a value of true matches any value. */
  query?: Record<string, string | true>;
  /** Answer with this status (with an empty text body unless text or json is given). */
  status?: number;
  /** Answer with this text body. */
  text?: string;
  /** Answer with this JSON value. */
  json?: unknown;
  /** Hold the answer this long. */
  delayMs?: number;
  /** Never answer (the connection is closed after `delayMs`, default 60 s). */
  hang?: boolean;
  /** Apply to this many matching requests only. */
  times?: number;
}

export interface Scenario {
  /** Hold every emulated-service answer this long. */
  delayMs?: number;
  rules?: FaultRule[];
}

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
  }
  return { delayMs: scenario.delayMs, rules: (scenario.rules ?? []).map((r) => ({ ...r })) };
}

function matches(rule: FaultRule, req: DemoRequest): boolean {
  const pathOk = rule.path.endsWith('*')
    ? req.path.startsWith(rule.path.slice(0, -1))
    : req.path === rule.path;
  if (!pathOk) return false;
  for (const [name, value] of Object.entries(rule.query ?? {})) {
    if (!req.query.has(name)) return false;
    if (value !== true && req.query.get(name) !== value) return false;
  }
  return true;
}

export type FaultOutcome =
  | { kind: 'pass'; delayMs: number }
  | { kind: 'answer'; delayMs: number; response: DemoResponse }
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
    if (rule.json !== undefined) {
      return {
        kind: 'answer',
        delayMs,
        response: {
          status: rule.status ?? 200,
          body: JSON.stringify(rule.json),
          headers: { 'content-type': 'application/json; charset=utf-8' },
        },
      };
    }
    if (rule.text !== undefined || rule.status !== undefined) {
      return {
        kind: 'answer',
        delayMs,
        response: {
          status: rule.status ?? 200,
          body: rule.text ?? '',
          headers: { 'content-type': 'text/plain; charset=utf-8' },
        },
      };
    }
    return { kind: 'pass', delayMs };
  }
}
