// The demo back office's own route handlers, answering the app's requests in the test's process:
// the shared axios default adapter (every client the app makes inherits it) and global fetch.
import axios, { AxiosError, AxiosHeaders, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { matchPath } from '../../backoffice/match';
import { leanRoutes, type AnswerMode } from '../../backoffice/lean';
import { allRoutes } from '../../backoffice/routes';
import { testContext } from '../../backoffice/testing';
import type { Answer, Query } from '../../backoffice/types';

/**
 * A request as the route handlers get it: upper-case method, decoded path, parsed query and body.
 */
export interface LoggedRequest {
  method: string;
  path: string;
  query: Query;
  body: unknown;
}

function queryOf(url: URL): Query {
  const query: Query = {};
  for (const [key, value] of url.searchParams) {
    const had = query[key];
    // A repeated key grows into an array: for a=1&a=2&a=3 the value is '1', then ['1', '2'], then
    // ['1', '2', '3'].
    query[key] = had === undefined ? value : Array.isArray(had) ? [...had, value] : [had, value];
  }
  return query;
}

function bodyOf(data: unknown): unknown {
  // A missing body becomes null, and a value that is not a string passes through unparsed.
  if (typeof data !== 'string' || data === '') return data ?? null;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return data;
  }
}

/** Serves the back office in-process until the returned stop is called; `log` gets every request. */
export function serveBackoffice(answers: AnswerMode = 'full'): { log: LoggedRequest[]; stop(): void } {
  const ctx = testContext('http://127.0.0.1:8080');
  const routes = answers === 'lean' ? leanRoutes(allRoutes) : allRoutes;
  const log: LoggedRequest[] = [];

  async function answer(method: string, address: string, data: unknown): Promise<{ url: URL; answer: Answer }> {
    // Needs an absolute address: a relative one throws here, before anything is logged.
    const url = new URL(address);
    const request = { method, path: decodeURIComponent(url.pathname), query: queryOf(url), body: bodyOf(data) };
    // Logged before any route is tried, so a request that ends in the 404 below is in the log too.
    log.push(request);
    for (const route of routes) {
      const params = matchPath(route.path, request.path);
      const methods = route.method === undefined ? ['GET'] : ([] as string[]).concat(route.method);
      // The first route matching both path and method answers. A route without a method takes GET
      // only, and a path match with another method moves on to later routes.
      if (!params || !methods.includes(method)) continue;
      return { url, answer: await route.handle({ ...request, headers: {}, params }, ctx) };
    }
    return { url, answer: { status: 404, json: { error: 'not found' } } };
  }

  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    const method = (config.method ?? 'get').toUpperCase();
    // getUri joins the base URL, url and params. Axios has already turned a plain object body into
    // JSON text by now, which bodyOf parses back.
    const { answer: reply } = await answer(method, axios.getUri(config), config.data);
    const status = reply.status ?? 200;
    const response: AxiosResponse = {
      data: reply.json !== undefined ? reply.json : reply.text === undefined ? '' : String(reply.text),
      status,
      statusText: String(status),
      headers: new AxiosHeaders(reply.headers ?? {}),
      config,
      request: {},
    };
    // Axios leaves the status check to the adapter. Under its default rule a 404 rejects here,
    // with the response attached for the caller to read.
    if (config.validateStatus && !config.validateStatus(status)) {
      throw new AxiosError(`Request failed with status code ${status}`, AxiosError.ERR_BAD_RESPONSE, config, {}, response);
    }
    return response;
  };

  // An axios client copies the defaults when it is created, so one made before this point keeps
  // its earlier adapter, and one made while serving keeps this one after stop.
  const previousAdapter = axios.defaults.adapter;
  axios.defaults.adapter = adapter;
  // Unlike the adapter, this resolves for an error status as well, as fetch does.
  const fetchSpy = jest.spyOn(global, 'fetch').mockImplementation(async (input, init) => {
    const address = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const { answer: reply } = await answer((init?.method ?? 'GET').toUpperCase(), address, init?.body);
    const body = reply.json !== undefined ? JSON.stringify(reply.json) : reply.text === undefined ? '' : String(reply.text);
    return new Response(body, { status: reply.status ?? 200, headers: reply.headers });
  });
  return {
    log,
    stop() {
      axios.defaults.adapter = previousAdapter;
      fetchSpy.mockRestore();
    },
  };
}
