import type { MiddlewareHandler } from 'hono';

import { fail, OK_MSG, SERVER_ERROR, SESSION_EXPIRED } from './envelope';
import type { DevEnv } from './router';

export type FaultKind = 'delay' | 'envelope' | 'unauthorized' | 'http500' | 'drop' | 'malformed';

/**
 * What a scripted endpoint does instead of answering normally. `delayMs` on the other kinds waits first, so a
 * slow failure (loading overlay, then an error) is one rule.
 */
export type FaultAction =
  | { kind: 'delay'; delayMs: number }
  | { kind: 'envelope'; code: number; msg: string; delayMs?: number }
  | { kind: 'unauthorized'; delayMs?: number }
  | { kind: 'http500'; delayMs?: number }
  | { kind: 'drop'; delayMs?: number }
  | { kind: 'malformed'; delayMs?: number };

export type FaultRule = FaultAction & {
  /** "GET", "POST", ...; any method when left out or "*". */
  method?: string;
  /**
   * Exact path, or a pattern where "*" stands for any text within one path segment and "**" for any text
   * at all ("/api/app/cart/*", "/api/**"). A RegExp is tested against the path (in-process only).
   */
  path: string | RegExp;
  /** How many matching calls fail; until cleared when left out. */
  times?: number;
};

export interface FaultView {
  id: string;
  kind: FaultKind;
  method: string;
  path: string;
  remaining: number | null;
}

interface ActiveRule {
  id: string;
  rule: FaultRule;
  method: string;
  matches: (path: string) => boolean;
  remaining: number | null;
}

const FAULT_KINDS: readonly FaultKind[] = [
  'delay',
  'envelope',
  'unauthorized',
  'http500',
  'drop',
  'malformed',
];
const METHODS = ['GET', 'POST', 'PUT', 'DELETE', 'PATCH', '*'];
const MAX_DELAY_MS = 10 * 60 * 1000;
/** Matching costs path length times pattern length; no real path pattern is longer. */
const MAX_PATTERN_LENGTH = 512;
/** Every request is matched against every rule; a test scripts a handful at a time. */
export const MAX_FAULT_RULES = 100;

export class FaultStore {
  private rules: ActiveRule[] = [];
  private nextId = 1;
  private readonly sleepers = new Set<{
    timer: ReturnType<typeof setTimeout>;
    wake: (passed: boolean) => void;
  }>();

  /** How many rules are kept. */
  get count(): number {
    return this.rules.length;
  }

  /** Adds a rule and returns its id. A newer rule wins over an older one that matches the same call. */
  set(rule: FaultRule): string {
    const problem = validateFaultRule(rule);
    if (problem) throw new Error(`invalid fault rule: ${problem}`);
    if (this.rules.length >= MAX_FAULT_RULES)
      throw new Error(`too many fault rules: at most ${MAX_FAULT_RULES} are kept`);
    const id = `f${this.nextId++}`;
    this.rules.unshift({
      id,
      rule,
      method: (rule.method ?? '*').toUpperCase(),
      matches: pathMatcher(rule.path),
      remaining: rule.times ?? null,
    });
    return id;
  }

  /** Removes one rule (true when it existed), or every rule when no id is given. */
  clear(id?: string): boolean {
    if (id === undefined) {
      const had = this.rules.length > 0;
      this.rules = [];
      return had;
    }
    const before = this.rules.length;
    this.rules = this.rules.filter((active) => active.id !== id);
    return this.rules.length < before;
  }

  list(): FaultView[] {
    return this.rules.map(({ id, rule, method, remaining }) => ({
      id,
      kind: rule.kind,
      method,
      path: typeof rule.path === 'string' ? rule.path : String(rule.path),
      remaining,
    }));
  }

  /** The fault for this call, if any; a rule with a count is used up by the calls it answers. */
  take(method: string, path: string): FaultAction | null {
    const upper = method.toUpperCase();
    const active = this.rules.find((r) => (r.method === '*' || r.method === upper) && r.matches(path));
    if (!active) return null;
    if (active.remaining !== null) {
      active.remaining -= 1;
      if (active.remaining <= 0) this.rules = this.rules.filter((r) => r !== active);
    }
    return active.rule;
  }

  /**
   * Waits for a scripted delay: true once it has passed, false when `reset` or `dispose` cut it short, so
   * neither a reset nor closing the server waits for a delay.
   */
  sleep(ms: number): Promise<boolean> {
    return new Promise((resolve) => {
      const sleeper = {
        wake: (passed: boolean) => {
          clearTimeout(sleeper.timer);
          this.sleepers.delete(sleeper);
          resolve(passed);
        },
        timer: setTimeout(() => sleeper.wake(true), ms),
      };
      this.sleepers.add(sleeper);
    });
  }

  /** Forgets every rule, those of calls held in a delay too: each goes on at once, as if never scripted. */
  reset(): void {
    this.rules = [];
    for (const sleeper of [...this.sleepers]) sleeper.wake(false);
  }

  dispose(): void {
    this.reset();
  }
}

/** A description of what is wrong with a rule (from a test or from JSON), or null when it is usable. */
export function validateFaultRule(input: unknown): string | null {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) return 'a rule must be an object';
  const rule = input as Record<string, unknown>;
  if (!FAULT_KINDS.includes(rule.kind as FaultKind)) return `"kind" must be one of ${FAULT_KINDS.join(', ')}`;
  if (!(rule.path instanceof RegExp) && (typeof rule.path !== 'string' || !rule.path.startsWith('/'))) {
    return '"path" must be a text starting with "/"';
  }
  if (typeof rule.path === 'string' && rule.path.length > MAX_PATTERN_LENGTH) {
    return `"path" must be at most ${MAX_PATTERN_LENGTH} characters`;
  }
  if (
    rule.method !== undefined &&
    (typeof rule.method !== 'string' || !METHODS.includes(rule.method.toUpperCase()))
  ) {
    return `"method" must be one of ${METHODS.join(', ')}`;
  }
  if (rule.times !== undefined && !(Number.isInteger(rule.times) && (rule.times as number) > 0)) {
    return '"times" must be a positive whole number';
  }
  const delay = rule.delayMs;
  if (delay !== undefined && !(typeof delay === 'number' && delay >= 0 && delay <= MAX_DELAY_MS)) {
    return `"delayMs" must be a number from 0 to ${MAX_DELAY_MS}`;
  }
  if (rule.kind === 'delay' && delay === undefined) return 'a delay needs "delayMs"';
  if (rule.kind === 'envelope' && !(Number.isInteger(rule.code) && typeof rule.msg === 'string')) {
    return 'an envelope fault needs a whole-number "code" and a text "msg"';
  }
  return null;
}

function pathMatcher(path: string | RegExp): (candidate: string) => boolean {
  if (path instanceof RegExp) {
    // A global or sticky RegExp keeps state between tests; copy it without those flags.
    const re = new RegExp(path.source, path.flags.replace(/[gy]/g, ''));
    return (candidate) => re.test(candidate);
  }
  if (!path.includes('*')) return (candidate) => candidate === path;
  return globMatcher(path);
}

/**
 * Follows every position of the pattern side by side along the path, one character at a time, the
 * positions held as bits (a "bit-parallel" automaton): each character costs a few operations per 32 steps
 * of the pattern, whatever the wildcards. (A backtracking RegExp of a pattern with a dozen "**" took
 * minutes on one path; following the positions one by one still took tens of milliseconds a rule on an
 * 8,000-character path, with every request waiting.)
 *
 * Step i of the pattern is bit i. A literal step is passed by its own character, "*" stays put on any
 * character but "/", "**" on any character at all; a wildcard may also match nothing, so reaching it
 * reaches the step after it. A run of wildcards with a "**" in it matches what one "**" matches, so runs
 * are folded first and no two wildcards stand side by side: one shift reaches past any wildcard.
 */
function globMatcher(pattern: string): (candidate: string) => boolean {
  type Step = 'literal' | 'segment' | 'anything';
  const steps: { kind: Step; char?: string }[] = [];
  for (let i = 0; i < pattern.length; i += 1) {
    if (pattern[i] !== '*') {
      steps.push({ kind: 'literal', char: pattern[i] });
      continue;
    }
    const double = pattern[i + 1] === '*';
    if (double) i += 1;
    const last = steps[steps.length - 1];
    if (last?.kind === 'anything') continue;
    if (last?.kind === 'segment') {
      if (double) last.kind = 'anything';
      continue;
    }
    steps.push({ kind: double ? 'anything' : 'segment' });
  }
  const end = steps.length;
  const words = (end >> 5) + 1;
  const bitset = () => new Uint32Array(words);
  const set = (bits: Uint32Array, i: number) => (bits[i >> 5] |= 1 << (i & 31));
  const byChar = new Map<string, Uint32Array>();
  const segment = bitset();
  const anything = bitset();
  steps.forEach((step, i) => {
    if (step.kind === 'segment') set(segment, i);
    else if (step.kind === 'anything') set(anything, i);
    else {
      const char = step.char as string;
      if (!byChar.has(char)) byChar.set(char, bitset());
      set(byChar.get(char) as Uint32Array, i);
    }
  });
  const none = bitset();

  // bits |= (bits & wildcards) << 1, across the words.
  const close = (bits: Uint32Array) => {
    let carry = 0;
    for (let w = 0; w < words; w += 1) {
      const wild = bits[w] & (segment[w] | anything[w]);
      bits[w] |= (wild << 1) | carry;
      carry = wild >>> 31;
    }
  };

  return (candidate) => {
    let reached = bitset();
    let next = bitset();
    reached[0] = 1;
    close(reached);
    for (let at = 0; at < candidate.length; at += 1) {
      const char = candidate[at];
      const literal = byChar.get(char) ?? none;
      const stays = char === '/' ? none : segment;
      let carry = 0;
      let any = 0;
      for (let w = 0; w < words; w += 1) {
        const passed = reached[w] & literal[w];
        next[w] = (passed << 1) | carry | (reached[w] & (anything[w] | stays[w]));
        carry = passed >>> 31;
        any |= next[w];
      }
      if (any === 0) return false;
      close(next);
      [reached, next] = [next, reached];
    }
    return (reached[end >> 5] & (1 << (end & 31))) !== 0;
  };
}

// A body that a JSON parser must reject although the content type promises JSON.
const MALFORMED_BODY = `{"code":200,"msg":"${OK_MSG}","data":{"list":[`;

/**
 * Runs before every route. The dev tools under "/__dev/" and CORS preflights are never scripted, so a test
 * can always clear what it set.
 */
export function faultMiddleware(faults: FaultStore): MiddlewareHandler<DevEnv> {
  return async (c, next) => {
    if (c.req.method === 'OPTIONS' || c.req.path.startsWith('/__dev/')) return next();
    const fault = faults.take(c.req.method, c.req.path);
    if (!fault) return next();
    // A reset during the delay forgot the rule: the call is answered as if it had never been scripted.
    if (fault.delayMs && !(await faults.sleep(fault.delayMs))) return next();
    c.set('logNote', `fault:${fault.kind}`);
    switch (fault.kind) {
      case 'delay':
        return next();
      case 'envelope':
        c.set('envelopeCode', fault.code);
        return c.json(fail(fault.code, fault.msg));
      case 'unauthorized':
        c.set('envelopeCode', SESSION_EXPIRED.code);
        return c.json(SESSION_EXPIRED);
      case 'http500':
        return c.json(SERVER_ERROR, 500);
      case 'malformed':
        return c.body(MALFORMED_BODY, 200, { 'Content-Type': 'application/json; charset=utf-8' });
      case 'drop': {
        const socket = c.env?.incoming?.socket;
        if (!socket) return Response.error(); // in-process call: there is no connection to drop
        socket.destroy();
        return c.body(null);
      }
    }
  };
}
