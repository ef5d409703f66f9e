// Everything the sample destination links to exists: no tile, hero page or configured page of the
// demo leads to "Nothing found" or to a missing page.
import { allRoutes } from '../routes';
import { answerFrom, testContext } from '../testing';
import { categoryIds, findCategory, type Lang } from './categories';
import { destinationConfig } from './config';
import { findOffer } from './offers';
import { findProvider } from './providers';

const ORIGIN = 'http://127.0.0.1:9999';
/**
 * Built with the same origin as the records, so their addresses belong to the back office that
 * answers here.
 */
const ctx = testContext(ORIGIN);

/** The status the back office answers a GET of an address of its own with. */
async function statusOf(address: string): Promise<number> {
  const url = new URL(address);
  const query = Object.fromEntries(url.searchParams);
  try {
    // An answer without a status counts as 200. The await has to stay inside the try, or a
    // rejected promise would escape the catch.
    return (await answerFrom(allRoutes, ctx, url.pathname, { method: 'GET', query })).status ?? 200;
  } catch {
    // Whatever is thrown counts as a missing page, so the caller can list the address instead of
    // stopping at it.
    return 404;
  }
}

const LANGS: Lang[] = ['es', 'en'];

describe.each(LANGS)('the demo in %s', (lang) => {
  // Built while Jest collects the tests, once per language, and shared by both tests below.
  const records = categoryIds().map((id) => findCategory(id, lang, ORIGIN)!);

  test('every tile and hero page that names an offer or a provider names one that exists', () => {
    // Misses are gathered rather than asserted one by one, so a failure names all of them.
    const missing: string[] = [];
    for (const record of records) {
      const which = record['widget which'];
      // NaN for an address and 0 for an empty text; it is used only for the two kinds whose value
      // is an id, such as '1001'.
      const from = Number(record['widget from']);
      if (which === 'opportunity' && !findOffer(from, lang, ORIGIN)) missing.push(`${record.name}: offer ${from}`);
      if (which === 'serviceprovider' && !findProvider(from, lang, ORIGIN)) missing.push(`${record.name}: provider ${from}`);
      for (const page of record.gallery) {
        const id = Number(page.url_id);
        if (page.url_type === 'opportunity' && !findOffer(id, lang, ORIGIN)) missing.push(`${page.name}: offer ${id}`);
        // Hero pages spell this type with an underscore, tiles write it as one word.
        if (page.url_type === 'service_provider' && !findProvider(id, lang, ORIGIN)) missing.push(`${page.name}: provider ${id}`);
        if (page.url_type === 'category' && !findCategory(id, lang, ORIGIN)) missing.push(`${page.name}: category ${id}`);
      }
    }
    expect(missing).toEqual([]);
  });

  test('every page and feed a tile opens on this back office is served', async () => {
    const dead: string[] = [];
    for (const record of records) {
      for (const field of ['widget from', 'widget from web'] as const) {
        const address = String(record[field] ?? '');
        // Skips empty values, phone numbers and ids, which are not addresses of this back office.
        if (!address.startsWith(ORIGIN)) continue;
        const status = await statusOf(address);
        if (status >= 400) dead.push(`${record.name} (${field}): ${status} ${address}`);
      }
    }
    expect(dead).toEqual([]);
  });
});

test('the privacy page of every language and the app page that the configuration links are served', async () => {
  const doc = destinationConfig(ORIGIN) as { languages: { id: string; termsURL: string }[]; share: { url: string } };
  // The order matters too: the two pages are unpacked below as Spanish, then English.
  expect(doc.languages.map((l) => l.id)).toEqual(['0', '2']);
  const pages = [...doc.languages.map((l) => l.termsURL), doc.share.url];
  for (const address of pages) {
    expect(address.startsWith(`${ORIGIN}/site/`)).toBe(true);
    const answer = await answerFrom(allRoutes, ctx, new URL(address).pathname);
    // The address is part of the comparison so that a failure shows which page it was.
    expect([address, answer.status ?? 200, answer.contentType]).toEqual([address, 200, 'text/html; charset=utf-8']);
  }
  // Promise.all keeps the order of its input, whichever page is answered first.
  const [spanish, english] = await Promise.all(
    doc.languages.map(async (l) => String((await answerFrom(allRoutes, ctx, new URL(l.termsURL).pathname)).text)),
  );
  expect(spanish).toContain('<html lang="es">');
  expect(english).toContain('<html lang="en">');
  expect((await answerFrom(allRoutes, ctx, '/site/privacy/fr.html')).status).toBe(404);
  // The path is passed as plain text because new URL() would resolve the ".." and ask for
  // /routes/site.ts instead.
  expect((await answerFrom(allRoutes, ctx, '/site/../routes/site.ts')).status).toBe(404);
});
