/*
 * Calls the search handler directly, without a server, and compares the names it finds in the
 * sample data. The expected lists name real sample records in order, so a change to that data can
 * break them.
 */
import type { BackofficeRequest, Query, RouteContext } from '../types';
import { searchRoutes } from './search';

/**
 * One context can serve all tests because the search handler reads only its origin.
 */
const ctx: RouteContext = { origin: 'http://127.0.0.1:0', state: new Map(), next: () => 1 };

interface Found {
  id: number;
  type: string;
  name: string;
}

async function search(query: Query) {
  const route = searchRoutes.find((r) => r.path === '/api/user/search')!;
  const req: BackofficeRequest = { method: 'GET', path: route.path, query, body: null, headers: {}, params: {} };
  return (await route.handle(req, ctx)).json as { errorCode: unknown; result: Found[] };
}

/**
 * Language '0' unless a case says otherwise; x and y are sent as the app would, though the handler
 * ignores them.
 */
const found = async (q: string, language_id = '0') =>
  (await search({ q, language_id, x: '640', y: '424' })).result.map((r) => [r.type, r.name]);

test('a mixed list of the offers and providers whose name holds the text, offers first, each once', async () => {
  const answer = await search({ q: 'mirador', language_id: '0' });
  expect(answer.errorCode).toBe(0);
  expect(answer.result.map((r) => [r.type, r.name])).toEqual([
    ['info', 'Azul Mirador abierta'],
    ['deal', 'Semana blanca en el Mirador'],
    ['service_provider', 'Hotel Mirador'],
  ]);
  // Records are whole: the app caches and opens them as they come.
  expect(answer.result[0]).toMatchObject({ id: 1102, image: expect.stringContaining('media') });
});

test.each([
  [
    'accents and case do not matter',
    'ESQUI',
    '0',
    ['Bautismo de esquí', 'Clínic de esquí en pendiente', 'Alquiler de esquís online', 'Noche de esquí con antorchas'],
  ],
  ['a text with an accent finds the plain word', 'cafe telecabina', '0', ['Café Telecabina']],
  ['every word must be in the name, in any order', 'pass day', '2', ['3-day pass', '2-for-1 day pass']],
  ['the names follow the language', 'day pass', '0', []],
  ['no match', 'zzz', '2', []],
  ['blanks only', '   ', '2', []],
])('%s', async (_label, q, language, names) => {
  // The comparison includes the order, so each list also pins the order of the category tree.
  expect((await found(q, language)).map(([, name]) => name)).toEqual(names);
});

test('a request without q is refused with an empty result', async () => {
  // A missing q is an error, unlike a blank one, which succeeds and finds nothing.
  expect(await search({ language_id: '0' })).toMatchObject({ errorCode: 1, result: [] });
});
