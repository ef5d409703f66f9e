import { gzipSync } from 'node:zlib';
import { languageOf, type Lang } from '../data/categories';
import { BENCH_SIZES, offerListBody } from '../data/offers';
import { providerListBody } from '../data/providers';
import { get, param, type Answer, type BackofficeRequest, type RouteDef } from '../types';

/** A category id of the query; NaN when it is no whole number. */
function categoryOf(raw: string | undefined): number {
  return raw !== undefined && /^\d+$/.test(raw) ? Number(raw) : NaN;
}

// The benchmark's long lists are written out once, and compressed as a production server
// would send them: the benchmark times the app, not this server.
const benchBodies = new Map<string, { text: string; gzip: Buffer }>();

function offersAnswer(req: BackofficeRequest, id: number, lang: Lang, origin: string): Answer {
  if (Number.isNaN(id)) return { json: [] };
  if (BENCH_SIZES[id] === undefined) return { json: offerListBody(id, lang, origin) };
  const key = `${id} ${lang} ${origin}`;
  let body = benchBodies.get(key);
  if (!body) {
    const text = JSON.stringify(offerListBody(id, lang, origin));
    body = { text, gzip: gzipSync(text) };
    benchBodies.set(key, body);
  }
  const contentType = 'application/json; charset=utf-8';
  const accepts = String(req.headers['accept-encoding'] ?? '');
  return /\bgzip\b/.test(accepts)
    ? { text: body.gzip, contentType, headers: { 'Content-Encoding': 'gzip' } }
    : { text: body.text, contentType };
}

export const listRoutes: RouteDef[] = [
  // The body is the list itself: an array (or an object keyed by offer id) of offers.
  get('/api/opportunity/list', (req, ctx) =>
    offersAnswer(req, categoryOf(param(req.query, 'category_id')), languageOf(param(req.query, 'language_id')), ctx.origin),
  ),
  get('/api/serviceProvider/getServiceProviderPerCategory', (req, ctx) => {
    const id = categoryOf(param(req.query, 'category_id'));
    const lang = languageOf(param(req.query, 'language_id'));
    return { json: Number.isNaN(id) ? [{ serviceProviders: [] }] : providerListBody(id, lang, ctx.origin) };
  }),
];
