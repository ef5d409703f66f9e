import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import path from 'node:path';
import { FaultError, FaultTable, RequestLog, bodyForLog, type Fault, type LogEntry } from './control';
import { matchPath } from './match';
import { answerModeOf, leanRoutes, type AnswerMode } from './lean';
import { allRoutes as builtInRoutes } from './routes';
import { serveApp } from './static';
import type { Answer, BackofficeRequest, Method, Query, RouteContext, RouteDef } from './types';

export interface BackofficeOptions {
  /** A loopback address; 127.0.0.1 by default. */
  host?: string;
  /** 0 picks a free port; 8080 by default. */
  port?: number;
  /** Full answers, or lean ones (only what the app is promised); BACKOFFICE_ANSWERS by default. */
  answers?: AnswerMode;
  /** The web build to serve; dist/ of the repository by default. */
  distDir?: string;
  /** Routes added after the built-in ones (tests use this for one-off answers). */
  routes?: RouteDef[];
  /**
   * Origins of pages that may call it besides its own (e.g. the app served from another port,
   * "http://127.0.0.1:5000"). Its own origin (its `url`) always may.
   */
  allowedOrigins?: string[];
}

export interface Backoffice {
  /** Base address, e.g. http://127.0.0.1:8080 (no trailing slash). */
  url: string;
  close(): Promise<void>;
  log: RequestLog;
  faults: FaultTable;
  /** How it answers: full or lean. */
  answers: AnswerMode;
}

/** Path prefixes of the server interfaces: never answered by the web build's fallback page. */
export const API_PREFIXES = [
  '/api/',
  '/config/',
  '/rest/',
  '/location/',
  '/pushed/',
  '/upload/',
  '/geocode/',
  '/tiles/',
  '/relay/',
  '/pdfviewer/',
  '/directions/',
  '/feeds/',
  '/media/',
  '/__control/',
];

/**
 * Interfaces that hold visitors' data or change state: only the app's own pages (and callers
 * without an origin: the tests, the phones) reach them. The rest is public files and pages.
 */
const PRIVATE_PREFIXES = ['/api/', '/config/', '/rest/', '/location/', '/pushed/', '/upload/', '/geocode/', '/__control/'];

const CONTROL = '/__control/';
/** The biggest body taken (a photo upload as base64 JSON fits many times over). */
export const BODY_LIMIT = 20 * 1024 * 1024;
/** JSON bodies nested deeper than this are refused: no answer the app sends comes near it. */
export const MAX_BODY_DEPTH = 64;
/** What a network's sign-in portal or a proxy sends in the server's place. */
const PORTAL_PAGE =
  '<!DOCTYPE html><html><head><title>Network sign-in</title></head><body><h1>Welcome</h1><p>Accept the terms to go online.</p></body></html>\n';
const MALFORMED_BODY = '{"errorCode":0,"description":"Okay","list":[{"category_id":';

export function isLoopbackHost(host: string): boolean {
  const h = host.replace(/^\[|\]$/g, '').toLowerCase();
  return h === 'localhost' || h === '::1' || /^127(\.\d{1,3}){3}$/.test(h);
}

/**
 * Whether a Host header names this machine's loopback. Anything else is a page of another
 * site whose name was pointed at 127.0.0.1 (DNS rebinding), or a misdirected request.
 */
function isLoopbackHostHeader(header: string | undefined): boolean {
  if (!header) return false;
  try {
    return isLoopbackHost(new URL(`http://${header}`).hostname);
  } catch {
    return false;
  }
}

function originOf(address: string): string {
  const origin = new URL(address).origin;
  if (origin === 'null') throw new Error(`no origin in ${address}`);
  return origin;
}

function parseQuery(search: URLSearchParams): Query {
  const query: Query = {};
  for (const [key, value] of search) {
    const known = query[key];
    if (known === undefined) query[key] = value;
    else query[key] = Array.isArray(known) ? [...known, value] : [known, value];
  }
  return query;
}

interface ReadBody {
  raw: Buffer;
  /** Bytes that came, kept or not. */
  bytes: number;
  tooLarge: boolean;
}

/**
 * Reads the body up to `limit` bytes. Past it the rest is read and dropped, so the client
 * finishes sending and gets the 413 rather than a reset connection.
 */
function readBody(req: IncomingMessage, limit: number): Promise<ReadBody> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let bytes = 0;
    let tooLarge = Number(req.headers['content-length']) > limit;
    req.on('data', (chunk: Buffer) => {
      bytes += chunk.length;
      if (bytes > limit) tooLarge = true;
      if (!tooLarge) chunks.push(chunk);
    });
    req.on('end', () => resolve({ raw: tooLarge ? Buffer.alloc(0) : Buffer.concat(chunks), bytes, tooLarge }));
    req.on('error', reject);
  });
}

/** application/json and the +json types; a body of any other type is never read as JSON. */
function isJsonType(type: string | undefined): boolean {
  const media = (type ?? '').split(';')[0].trim().toLowerCase();
  return /^application\/([\w.-]+\+)?json$/.test(media);
}

function isTextType(type: string | undefined): boolean {
  const media = (type ?? '').split(';')[0].trim().toLowerCase();
  return media.startsWith('text/') || media === 'application/x-www-form-urlencoded' || media === 'application/xml';
}

function depthOf(value: unknown): number {
  let deepest = 0;
  const stack: [unknown, number][] = [[value, 1]];
  while (stack.length > 0) {
    const [item, depth] = stack.pop()!;
    if (item === null || typeof item !== 'object') continue;
    if (depth > deepest) deepest = depth;
    if (deepest > MAX_BODY_DEPTH) break;
    for (const member of Object.values(item)) stack.push([member, depth + 1]);
  }
  return deepest;
}

interface ParsedBody {
  /** Parsed JSON for a JSON body, the text otherwise, null when empty. */
  value: unknown;
  kind: 'none' | 'json' | 'text' | 'bytes';
}

function parseBody(raw: Buffer, headers: IncomingMessage['headers']): ParsedBody {
  if (raw.length === 0) return { value: null, kind: 'none' };
  const text = raw.toString('utf8');
  const type = headers['content-type'];
  const encoded = (headers['content-encoding'] ?? 'identity').toLowerCase() !== 'identity';
  if (isJsonType(type) && !encoded) {
    try {
      return { value: JSON.parse(text) as unknown, kind: 'json' };
    } catch {
      return { value: text, kind: 'text' };
    }
  }
  return { value: text, kind: isTextType(type) && !encoded ? 'text' : 'bytes' };
}

function isPrivatePath(pathname: string): boolean {
  return PRIVATE_PREFIXES.some((prefix) => pathname.startsWith(prefix));
}

function send(res: ServerResponse, answer: Answer, extra: Record<string, string>, head: boolean): void {
  const status = answer.status ?? 200;
  const headers: Record<string, string> = { ...extra, 'Cache-Control': 'no-store', ...answer.headers };
  let payload: string | Buffer | undefined;
  if (answer.json !== undefined) {
    payload = JSON.stringify(answer.json);
    headers['Content-Type'] = answer.contentType ?? 'application/json; charset=utf-8';
  } else if (answer.text !== undefined) {
    payload = answer.text;
    headers['Content-Type'] = answer.contentType ?? 'text/plain; charset=utf-8';
  }
  const bodyless = status === 204 || status === 304 || status < 200;
  if (payload !== undefined && !bodyless) headers['Content-Length'] = String(Buffer.byteLength(payload));
  res.writeHead(status, headers);
  res.end(head || bodyless ? undefined : payload);
}

function methodsOf(route: RouteDef): Method[] {
  if (route.method === undefined) return ['GET'];
  return Array.isArray(route.method) ? route.method : [route.method];
}

function faultAnswer(fault: Fault): Answer {
  switch (fault.mode) {
    case 'status': {
      const status = fault.status ?? 503;
      return fault.body !== undefined
        ? { status, json: fault.body }
        : { status, json: { errorCode: status, description: 'Injected status' } };
    }
    case 'error':
      return { status: 500, text: 'Internal Server Error\n' };
    case 'malformed':
      return { status: 200, text: MALFORMED_BODY, contentType: 'application/json; charset=utf-8' };
    case 'body':
      return { status: 200, json: fault.body ?? null };
    case 'html':
      return { status: 200, text: PORTAL_PAGE, contentType: 'text/html; charset=utf-8' };
    default:
      return { status: 500, text: `unhandled fault ${fault.mode}\n` };
  }
}

export async function startBackoffice(options: BackofficeOptions = {}): Promise<Backoffice> {
  const host = options.host ?? '127.0.0.1';
  if (!isLoopbackHost(host)) throw new Error(`the back office listens on loopback only, not on ${host}`);
  const distDir = path.resolve(options.distDir ?? path.join(__dirname, '..', 'dist'));
  const answers = options.answers ?? answerModeOf(process.env.BACKOFFICE_ANSWERS as string | undefined);
  // The built-in routes answer in the chosen way; the routes a test adds answer as they are.
  const allRoutes = answers === 'lean' ? leanRoutes(builtInRoutes) : builtInRoutes;
  const routes = [...allRoutes, ...(options.routes ?? [])];
  const allowedOrigins = new Set((options.allowedOrigins ?? []).map(originOf));
  const log = new RequestLog();
  const faults = new FaultTable();
  const sockets = new Set<Socket>();
  const sleepers = new Set<() => void>();
  const counters = new Map<string, number>();
  const ctx: RouteContext = {
    origin: '',
    state: new Map(),
    next(name, start = 1) {
      const value = counters.get(name) ?? start;
      counters.set(name, value + 1);
      return value;
    },
  };

  const sleep = (ms: number) =>
    new Promise<void>((resolve) => {
      const wake = () => {
        clearTimeout(timer);
        sleepers.delete(wake);
        resolve();
      };
      const timer = setTimeout(wake, ms);
      sleepers.add(wake);
    });

  async function control(
    req: IncomingMessage,
    res: ServerResponse,
    pathname: string,
    query: Query,
    body: unknown,
    cors: Record<string, string>,
  ): Promise<void> {
    const what = pathname.slice(CONTROL.length);
    const reply = (answer: Answer) => send(res, answer, cors, false);
    if (what === 'log' && req.method === 'GET') return reply({ json: log.entries() });
    if (what === 'log' && req.method === 'DELETE') {
      log.clear();
      return reply({ status: 204 });
    }
    if (what === 'fault' && req.method === 'GET') return reply({ json: faults.list() });
    if (what === 'fault' && req.method === 'POST') {
      try {
        return reply({ status: 201, json: faults.add(body) });
      } catch (e) {
        if (e instanceof FaultError) return reply({ status: 400, json: { error: e.message } });
        throw e;
      }
    }
    if (what === 'fault' && req.method === 'DELETE') {
      const route = query.route;
      faults.clear(typeof route === 'string' ? route : undefined);
      return reply({ status: 204 });
    }
    return reply({ status: 404, json: { error: `no control ${req.method} ${pathname}` } });
  }

  /**
   * The CORS headers of an answer, or null when the request must be refused. A page of the
   * app's own origin may call everything; a page of any other origin only reads public files;
   * the control interface answers only callers without an origin (the tests, from Node).
   */
  function corsFor(
    origin: string | undefined,
    hostHeader: string | undefined,
    pathname: string,
    method: string,
  ): Record<string, string> | null {
    if (origin === undefined) return pathname.startsWith(CONTROL) ? {} : { Vary: 'Origin' };
    if (pathname.startsWith(CONTROL)) return null;
    if (isOwnOrigin(origin, hostHeader)) return { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' };
    const reads = method === 'GET' || method === 'HEAD' || method === 'OPTIONS';
    if (reads && !isPrivatePath(pathname)) return { 'Access-Control-Allow-Origin': '*', Vary: 'Origin' };
    return null;
  }

  /**
   * Whether a page of this origin is the app served from here: an allowed origin, or this very
   * address under another loopback name ("localhost" for 127.0.0.1, same port), which is the
   * origin a browser gives a page it opened under that name.
   */
  function isOwnOrigin(origin: string, hostHeader: string | undefined): boolean {
    if (allowedOrigins.has(origin)) return true;
    if (!hostHeader || !isLoopbackHostHeader(hostHeader)) return false;
    let own: URL;
    let from: URL;
    try {
      own = new URL(`http://${hostHeader}`);
      from = new URL(origin);
    } catch {
      return false;
    }
    const port = (server.address() as AddressInfo | null)?.port;
    return from.protocol === 'http:' && from.host === own.host && Number(from.port || 80) === port;
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://backoffice.invalid');
    let pathname: string | undefined;
    try {
      pathname = decodeURIComponent(url.pathname);
    } catch {
      pathname = undefined;
    }
    const logPath = pathname ?? url.pathname;
    const query = parseQuery(url.searchParams);
    const method = req.method ?? 'GET';
    const head = method === 'HEAD';
    const read = await readBody(req, BODY_LIMIT);
    const parsed = parseBody(read.raw, req.headers);
    const body = parsed.value;
    const isControl = logPath.startsWith(CONTROL);
    const origin = req.headers.origin;
    const cors = isLoopbackHostHeader(req.headers.host) ? corsFor(origin, req.headers.host, logPath, method) : null;

    let entry: LogEntry | undefined;
    if (!isControl) {
      entry = log.record({
        method,
        path: logPath,
        query,
        ...bodyForLog(parsed.value, parsed.kind, read.bytes),
        time: new Date().toISOString(),
      });
      const logged = entry;
      res.on('finish', () => {
        logged.status = res.statusCode;
      });
    }

    if (cors === null) {
      const why = isLoopbackHostHeader(req.headers.host) ? 'This origin may not call the back office' : 'Unknown host';
      return send(res, { status: 403, text: `${why}\n` }, {}, head);
    }
    if (pathname === undefined) return send(res, { status: 400, text: 'Bad path\n' }, cors, head);
    if (read.tooLarge) {
      return send(res, { status: 413, json: { errorCode: 413, description: 'Request body too large' } }, cors, head);
    }
    if (parsed.kind === 'json' && depthOf(body) > MAX_BODY_DEPTH) {
      return send(res, { status: 400, json: { errorCode: 400, description: 'JSON body nested too deeply' } }, cors, head);
    }

    if (isControl) return control(req, res, pathname, query, body, cors);

    if (method === 'OPTIONS') {
      const requested = req.headers['access-control-request-headers'];
      const own = origin === undefined || isOwnOrigin(origin, req.headers.host);
      return send(
        res,
        {
          status: 204,
          headers: {
            'Access-Control-Allow-Methods': own ? 'GET, HEAD, PUT, POST, DELETE, OPTIONS' : 'GET, HEAD',
            'Access-Control-Allow-Headers': requested ?? '*',
            'Access-Control-Max-Age': '600',
          },
        },
        cors,
        false,
      );
    }

    const fault = faults.take(pathname);
    if (fault) {
      entry!.fault = fault.mode;
      if (fault.ms) await sleep(fault.ms);
      if (fault.mode === 'abort') {
        req.socket.destroy();
        return;
      }
      if (fault.mode !== 'delay') return send(res, faultAnswer(fault), cors, head);
    }

    const lookup = head ? 'GET' : method;
    let pathFits = false;
    for (const route of routes) {
      const params = matchPath(route.path, pathname);
      if (!params) continue;
      pathFits = true;
      if (!methodsOf(route).includes(lookup as Method)) continue;
      const request: BackofficeRequest = { method, path: pathname, query, body, raw: read.raw, headers: req.headers, params };
      let answer: Answer;
      try {
        answer = await route.handle(request, ctx);
      } catch (error) {
        // A percent escape of the request that decodes to nothing is the request's fault.
        if (!(error instanceof URIError)) throw error;
        answer = { status: 400, json: { errorCode: 400, description: 'Bad percent escape' } };
      }
      return send(res, answer, cors, head);
    }
    if (pathFits) return send(res, { status: 405, json: { errorCode: 405, description: 'Method not allowed' } }, cors, head);
    if (API_PREFIXES.some((p) => pathname.startsWith(p))) {
      return send(res, { status: 404, json: { errorCode: 404, description: 'Unknown route' } }, cors, head);
    }
    if (method !== 'GET' && !head) return send(res, { status: 405, text: 'Method not allowed\n' }, cors, false);
    return serveApp(res, distDir, pathname, head);
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      console.error('back office:', error);
      if (!res.headersSent) send(res, { status: 500, json: { errorCode: 500, description: 'Server error' } }, {}, false);
      else res.destroy();
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 8080, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  ctx.origin = `http://${shownHost}:${port}`;
  allowedOrigins.add(ctx.origin);

  return {
    url: ctx.origin,
    log,
    faults,
    answers,
    close: () =>
      new Promise<void>((resolve) => {
        for (const wake of [...sleepers]) wake();
        server.close(() => resolve());
        for (const socket of sockets) socket.destroy();
      }),
  };
}
