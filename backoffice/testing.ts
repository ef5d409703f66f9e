// Route tests answer requests the way the server does, without a socket.
import { matchPath } from './match';
import type { Answer, BackofficeRequest, Query, RouteContext, RouteDef } from './types';

/** A context of its own for a test: fresh state and counters, as one server start gives. */
export function testContext(origin = 'http://127.0.0.1:9'): RouteContext {
  const counters = new Map<string, number>();
  return {
    origin,
    state: new Map(),
    next(name, start = 1) {
      const value = counters.get(name) ?? start;
      counters.set(name, value + 1);
      return value;
    },
  };
}

/**
 * The answer of the first route whose pattern matches `path` (and whose method is `method`,
 * when one is given; else the request carries the route's own method).
 */
export async function answerFrom(
  routes: readonly RouteDef[],
  ctx: RouteContext,
  path: string,
  { method, query = {}, body = null }: { method?: string; query?: Query; body?: unknown } = {},
): Promise<Answer> {
  for (const route of routes) {
    const params = matchPath(route.path, path);
    if (!params || (method !== undefined && route.method !== method)) continue;
    const own = typeof route.method === 'string' ? route.method : 'GET';
    const req: BackofficeRequest = { method: method ?? own, path, query, body, headers: {}, params };
    return route.handle(req, ctx);
  }
  throw new Error(`no route for ${method ?? 'any method'} ${path}`);
}
