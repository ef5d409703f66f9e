import { matchPath } from './match';
import type { Query } from './types';

export interface LogEntry {
  id: number;
  method: string;
  path: string;
  query: Query;
  /**
   * The body: JSON as parsed, text as text, null when empty or when it is no text (an upload:
   * only its size is kept). A big body is kept cut short, and `bodyCut` is set.
   */
  body: unknown;
  /** Size of the body as it came, in bytes. */
  bodyBytes: number;
  bodyCut?: true;
  /** ISO 8601 time of arrival. */
  time: string;
  /** Status of the answer, once it is sent. */
  status?: number;
  /** Mode of the fault that answered instead of the route, if any. */
  fault?: FaultMode;
}

// A long `npm start` session, or a client sending big bodies, must not grow it without bound.
export const LOG_LIMITS = { entries: 5000, bytes: 16 * 1024 * 1024 };

/** What the log keeps of one body at most, in characters of its JSON text (about). */
export const LOG_BODY_CHARS = 4096;
/** Longer strings inside a JSON body are kept cut to this length. */
const LOG_STRING_CHARS = 256;
const LOG_DEPTH = 16;

interface Budget {
  left: number;
  cut: boolean;
}

/** A copy of a parsed JSON value that fits the budget: long strings, long lists and deep levels cut. */
function shortened(value: unknown, depth: number, budget: Budget): unknown {
  if (typeof value === 'string') {
    const keep = value.length > LOG_STRING_CHARS ? `${value.slice(0, LOG_STRING_CHARS)}… [${value.length} characters]` : value;
    if (keep !== value) budget.cut = true;
    budget.left -= keep.length + 3;
    return keep;
  }
  if (value === null || typeof value !== 'object') {
    budget.left -= 8;
    return value;
  }
  if (depth >= LOG_DEPTH) {
    budget.cut = true;
    budget.left -= 5;
    return '[…]';
  }
  const members = Array.isArray(value) ? value.map((item, i) => [String(i), item] as const) : Object.entries(value);
  const out: [string, unknown][] = [];
  for (const [key, member] of members) {
    if (budget.left <= 0) {
      budget.cut = true;
      out.push(['…', `[${members.length - out.length} more]`]);
      break;
    }
    budget.left -= key.length + 4;
    out.push([key, shortened(member, depth + 1, budget)]);
  }
  return Array.isArray(value) ? out.map(([, item]) => item) : Object.fromEntries(out);
}

/** What the request log keeps of a body: see `LogEntry.body`. */
export function bodyForLog(
  value: unknown,
  kind: 'none' | 'json' | 'text' | 'bytes',
  bytes: number,
): Pick<LogEntry, 'body' | 'bodyBytes' | 'bodyCut'> {
  if (kind === 'none') return bytes > 0 ? { body: null, bodyBytes: bytes, bodyCut: true } : { body: null, bodyBytes: 0 };
  if (kind === 'bytes') return { body: null, bodyBytes: bytes, bodyCut: true };
  if (kind === 'text') {
    const text = String(value);
    return text.length > LOG_BODY_CHARS
      ? { body: `${text.slice(0, LOG_BODY_CHARS)}… [${bytes} bytes]`, bodyBytes: bytes, bodyCut: true }
      : { body: text, bodyBytes: bytes };
  }
  const budget: Budget = { left: LOG_BODY_CHARS, cut: false };
  const body = shortened(value, 0, budget);
  return budget.cut ? { body, bodyBytes: bytes, bodyCut: true } : { body: value, bodyBytes: bytes };
}

/** Rough size of an entry as the log's answer carries it. */
function sizeOf(entry: LogEntry): number {
  try {
    return JSON.stringify(entry).length;
  } catch {
    return LOG_BODY_CHARS;
  }
}

export class RequestLog {
  private items: { entry: LogEntry; size: number }[] = [];
  private bytes = 0;
  private nextId = 1;

  constructor(private readonly limits = LOG_LIMITS) {}

  record(entry: Omit<LogEntry, 'id'>): LogEntry {
    const full: LogEntry = { id: this.nextId++, ...entry };
    const size = sizeOf(full);
    this.items.push({ entry: full, size });
    this.bytes += size;
    let drop = 0;
    while (this.items.length - drop > 1 && (this.items.length - drop > this.limits.entries || this.bytes > this.limits.bytes)) {
      this.bytes -= this.items[drop].size;
      drop += 1;
    }
    if (drop > 0) this.items.splice(0, drop);
    return full;
  }

  entries(): LogEntry[] {
    return this.items.map(({ entry }) => ({ ...entry }));
  }

  clear(): void {
    this.items = [];
    this.bytes = 0;
  }
}

export const FAULT_MODES = ['delay', 'status', 'error', 'malformed', 'body', 'abort', 'html'] as const;
export type FaultMode = (typeof FAULT_MODES)[number];

export interface FaultSpec {
  /** Path of the route ("/api/category/get"), a `:name` pattern, or a prefix ending in "*". */
  route: string;
  /**
   * delay: answer normally after `ms`; status: HTTP `status` (with `body` when given);
   * error: a 500; malformed: a 200 whose body is no JSON; body: a 200 with `body` as JSON;
   * abort: the connection is dropped without an answer; html: a 200 whose body is an HTML page,
   * as a proxy or a captive portal answers in the server's place.
   */
  mode: FaultMode;
  ms?: number;
  status?: number;
  body?: unknown;
  /** How many requests it answers; every request when absent. */
  times?: number;
}

export interface Fault extends FaultSpec {
  id: number;
  used: number;
}

export class FaultError extends Error {}

const MAX_DELAY_MS = 120_000;

export function validateFault(input: unknown): FaultSpec {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) {
    throw new FaultError('a fault is a JSON object');
  }
  const raw = input as Record<string, unknown>;
  const { route, mode, ms, status, times } = raw;
  if (typeof route !== 'string' || !route.startsWith('/')) {
    throw new FaultError('route must be a path beginning with "/"');
  }
  if (typeof mode !== 'string' || !(FAULT_MODES as readonly string[]).includes(mode)) {
    throw new FaultError(`mode must be one of ${FAULT_MODES.join(', ')}`);
  }
  const spec: FaultSpec = { route, mode: mode as FaultMode };
  if (ms !== undefined) {
    if (typeof ms !== 'number' || !Number.isFinite(ms) || ms < 0 || ms > MAX_DELAY_MS) {
      throw new FaultError(`ms must be a number from 0 to ${MAX_DELAY_MS}`);
    }
    spec.ms = ms;
  } else if (mode === 'delay') {
    throw new FaultError('a delay needs ms');
  }
  if (status !== undefined) {
    if (typeof status !== 'number' || !Number.isInteger(status) || status < 100 || status > 599) {
      throw new FaultError('status must be an HTTP status code');
    }
    spec.status = status;
  } else if (mode === 'status') {
    throw new FaultError('mode "status" needs status');
  }
  if (times !== undefined) {
    if (typeof times !== 'number' || !Number.isInteger(times) || times < 1) {
      throw new FaultError('times must be a whole number of at least 1');
    }
    spec.times = times;
  }
  if ('body' in raw) {
    spec.body = raw.body;
  } else if (mode === 'body') {
    throw new FaultError('mode "body" needs body');
  }
  return spec;
}

export class FaultTable {
  private items: Fault[] = [];
  private nextId = 1;

  /** Adds a fault after the ones already set; the first one that fits a request answers it. */
  add(input: unknown): Fault {
    const fault: Fault = { ...validateFault(input), id: this.nextId++, used: 0 };
    this.items.push(fault);
    return { ...fault };
  }

  /** The fault that answers a request to `path`, counted as used; undefined when none fits. */
  take(path: string): Fault | undefined {
    const index = this.items.findIndex((f) => matchPath(f.route, path) !== null);
    if (index < 0) return undefined;
    const fault = this.items[index];
    fault.used += 1;
    if (fault.times !== undefined && fault.used >= fault.times) this.items.splice(index, 1);
    return { ...fault };
  }

  list(): Fault[] {
    return this.items.map((f) => ({ ...f }));
  }

  /** Clears every fault, or only those set for `route`. */
  clear(route?: string): void {
    this.items = route === undefined ? [] : this.items.filter((f) => f.route !== route);
  }
}
