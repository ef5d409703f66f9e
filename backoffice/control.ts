import { matchPath } from './match';
import type { Query } from './types';

export interface LogEntry {
  id: number;
  method: string;
  path: string;
  query: Query;
  body: unknown;
  /** ISO 8601 time of arrival. */
  time: string;
  /** Status of the answer, once it is sent. */
  status?: number;
  /** Mode of the fault that answered instead of the route, if any. */
  fault?: FaultMode;
}

// A long `npm start` session should not grow without bound.
const LOG_LIMIT = 5000;

export class RequestLog {
  private items: LogEntry[] = [];
  private nextId = 1;

  record(entry: Omit<LogEntry, 'id'>): LogEntry {
    const full: LogEntry = { id: this.nextId++, ...entry };
    this.items.push(full);
    if (this.items.length > LOG_LIMIT) this.items.splice(0, this.items.length - LOG_LIMIT);
    return full;
  }

  entries(): LogEntry[] {
    return this.items.map((e) => ({ ...e }));
  }

  clear(): void {
    this.items = [];
  }
}

export const FAULT_MODES = ['delay', 'status', 'error', 'malformed', 'body', 'abort'] as const;
export type FaultMode = (typeof FAULT_MODES)[number];

export interface FaultSpec {
  /** Path of the route ("/api/category/get"), a `:name` pattern, or a prefix ending in "*". */
  route: string;
  /**
   * delay: answer normally after `ms`; status: HTTP `status` (with `body` when given);
   * error: a 500; malformed: a 200 whose body is no JSON; body: a 200 with `body` as JSON;
   * abort: the connection is dropped without an answer.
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
