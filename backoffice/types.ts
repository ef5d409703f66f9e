import type { IncomingHttpHeaders } from 'node:http';

export type Method = 'GET' | 'PUT' | 'POST' | 'DELETE' | 'PATCH';

/** Query parameters as an object; a key sent more than once keeps every value. */
export type Query = Record<string, string | string[]>;

export interface BackofficeRequest {
  method: string;
  /** Decoded path, without the query. */
  path: string;
  query: Query;
  /** Parsed JSON when the body is JSON, the raw text otherwise, null when empty. */
  body: unknown;
  /** The body's bytes as they came (a compressed upload is no text). */
  raw?: Buffer;
  headers: IncomingHttpHeaders;
  /** Values of the `:name` segments of the route's pattern; `*` holds the rest of a wildcard. */
  params: Record<string, string>;
}

export interface Answer {
  status?: number;
  /** Sent as application/json. */
  json?: unknown;
  /** Sent as it is, with `contentType` (text/plain by default). */
  text?: string | Buffer;
  contentType?: string;
  headers?: Record<string, string>;
}

/** What every handler of one back office shares: its own address and its own state. */
export interface RouteContext {
  /** Base address of this back office, e.g. http://127.0.0.1:8080 (no trailing slash). */
  origin: string;
  /** Per-instance state, so that two back offices in one process never share counters. */
  state: Map<string, unknown>;
  /** Next value of a named counter of this instance, starting at `start`. */
  next(name: string, start?: number): number;
}

export type Handler = (req: BackofficeRequest, ctx: RouteContext) => Answer | Promise<Answer>;

export interface RouteDef {
  /** One method or several; GET when absent. */
  method?: Method | Method[];
  /**
   * Exact path ("/api/category/get"), with `:name` segments ("/tiles/:z/:x/:y.png")
   * or a trailing "*" for a whole prefix ("/media/*").
   */
  path: string;
  handle: Handler;
}

export function get(path: string, handle: Handler): RouteDef {
  return { method: 'GET', path, handle };
}

export function post(path: string, handle: Handler): RouteDef {
  return { method: 'POST', path, handle };
}

export function put(path: string, handle: Handler): RouteDef {
  return { method: 'PUT', path, handle };
}

/** First value of a query parameter, or undefined. */
export function param(query: Query, name: string): string | undefined {
  const value = query[name];
  return Array.isArray(value) ? value[0] : value;
}
