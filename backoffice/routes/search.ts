import { categoryIds, languageOf, type Lang } from '../data/categories';
import { offersOf, type OfferRecord } from '../data/offers';
import { providersOf, type ProviderRecord } from '../data/providers';
import { get, param, type RouteDef } from '../types';

/** Lower case without accents, so that "esqui" finds "esquí" and "CAFE" finds "Café". */
export function folded(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

/** The words of a query, folded; blanks of any kind separate them. */
function wordsOf(query: string): string[] {
  return folded(query)
    .split(/\s+/)
    .filter((word) => word !== '');
}

/**
 * The sample offers and providers whose name holds every word of the query, offers first, each
 * once, in the order of the category tree. A query without words finds nothing.
 */
export function searchSample(query: string, lang: Lang, origin: string): (OfferRecord | ProviderRecord)[] {
  const words = wordsOf(query);
  if (words.length === 0) return [];
  const matches = (name: string) => {
    const haystack = folded(name);
    return words.every((word) => haystack.includes(word));
  };
  const offers = new Map<string, OfferRecord>();
  const providers = new Map<string, ProviderRecord>();
  for (const id of categoryIds()) {
    for (const rec of offersOf(id, lang, origin)) {
      if (!offers.has(String(rec.id)) && matches(rec.name)) offers.set(String(rec.id), rec);
    }
    for (const rec of providersOf(id, lang, origin)) {
      if (!providers.has(String(rec.id)) && matches(rec.name)) providers.set(String(rec.id), rec);
    }
  }
  return [...offers.values(), ...providers.values()];
}

export const searchRoutes: RouteDef[] = [
  // `q` is the app's normalised query; `x` and `y` (picture size) change nothing here.
  get('/api/user/search', (req, ctx) => {
    const q = param(req.query, 'q');
    if (q === undefined) return { json: { errorCode: 1, description: 'Missing q', result: [] } };
    const lang = languageOf(param(req.query, 'language_id'));
    return { json: { errorCode: 0, description: 'Okay', result: searchSample(q, lang, ctx.origin) } };
  }),
];
