/*
 * Runs the favourite handlers directly against a fresh in-memory context, with no server in
 * between. Writes go through the route's handle function, and the tests read them back with
 * favoriteIds and isFavorite on the same context. That shared state map is what carries an entry
 * from one call to the next.
 */
import type { BackofficeRequest, Query, RouteContext } from '../types';
import { favoriteIds, favoriteRoutes, isFavorite } from './favorites';

function context(): RouteContext {
  return { origin: 'http://127.0.0.1:0', state: new Map(), next: () => 1 };
}

/**
 * Looks the handler up by path, so a path missing from favoriteRoutes fails here with a TypeError.
 * The await accepts a plain answer as well as a promise.
 */
async function call(ctx: RouteContext, path: string, query: Query) {
  const route = favoriteRoutes.find((r) => r.path === path)!;
  const req: BackofficeRequest = { method: 'GET', path, query, body: null, headers: {}, params: {} };
  return (await route.handle(req, ctx)).json as { errorCode: unknown; description: string };
}

const OPP = '/api/opportunity/setStatusAddto';
const SP = '/api/serviceProvider/setStatusAddto';

test('adding and removing favourites is recorded per user and per kind', async () => {
  const ctx = context();
  expect(await call(ctx, OPP, { user_id: '7', opportunity_id: '42', status: '1' })).toMatchObject({ errorCode: 0 });
  await call(ctx, SP, { user_id: '7', serviceprovider_id: '42', status: '1' });
  await call(ctx, OPP, { user_id: '7', opportunity_id: '5', status: '1' });
  // Written as the text '7' and read as the number 7: both sides turn the user id into a string
  // key.
  expect(favoriteIds(ctx, 'opportunity', 7)).toEqual(['42', '5']);
  // Both kinds hold id 42 without clashing, because the kind is part of the entry.
  expect(isFavorite(ctx, 'serviceProvider', '7', 42)).toBe(true);
  expect(isFavorite(ctx, 'opportunity', 8, 42)).toBe(false);

  // Removing twice is no error; the other kind keeps its entry.
  await call(ctx, OPP, { user_id: '7', opportunity_id: '42', status: '0' });
  expect(await call(ctx, OPP, { user_id: '7', opportunity_id: '42', status: '0' })).toMatchObject({ errorCode: 0 });
  expect(favoriteIds(ctx, 'opportunity', 7)).toEqual(['5']);
  expect(isFavorite(ctx, 'serviceProvider', 7, 42)).toBe(true);
  // Another back office starts empty.
  expect(favoriteIds(context(), 'opportunity', 7)).toEqual([]);
});

// The user is checked before the item, so the first two rows give 1001 and the rest give 1.
test.each([
  ['nobody signed in', { user_id: '-1', opportunity_id: '42', status: '1' }, 1001],
  ['no user at all', { opportunity_id: '42', status: '1' }, 1001],
  ['no id', { user_id: '7', status: '1' }, 1],
  ['an id that is no number', { user_id: '7', opportunity_id: '4 OR 1=1', status: '1' }, 1],
  ['a status other than 0 or 1', { user_id: '7', opportunity_id: '42', status: '2' }, 1],
])('%s is refused and records nothing', async (_label, query, code) => {
  const ctx = context();
  expect((await call(ctx, OPP, query)).errorCode).toBe(code);
  expect(favoriteIds(ctx, 'opportunity', 7)).toEqual([]);
});
