/*
 * Checks the user lists by filling them through the favourite and detail routes and reading them
 * back through the list routes. The writing and reading calls of a test must share one context, or
 * the list would not see what was added. Handlers are called directly, and the expected ids and
 * names come from the sample data.
 */
import type { BackofficeRequest, Query, RouteContext, RouteDef } from '../types';
import { detailRoutes } from './details';
import { favoriteRoutes } from './favorites';
import { userListRoutes } from './userLists';

/**
 * The counter ignores its name: after next('a') gives 1, next('b', 9100) gives 9101.
 */
function context(): RouteContext {
  let n = 0;
  return { origin: 'http://127.0.0.1:0', state: new Map(), next: (_name, start = 1) => start + n++ };
}

const routes: RouteDef[] = [...userListRoutes, ...favoriteRoutes, ...detailRoutes];

/**
 * Routes are found by path alone and the request says GET throughout. An unknown path throws at
 * once, with its name in the message.
 */
async function call(ctx: RouteContext, path: string, query: Query) {
  const route = routes.find((r) => r.path === path);
  if (!route) throw new Error(`no route ${path}`);
  const req: BackofficeRequest = { method: 'GET', path, query, body: null, headers: {}, params: {} };
  return (await route.handle(req, ctx)).json as { errorCode: unknown; result?: unknown };
}

type Rec = { id: unknown; type: unknown; name: unknown; status_addto?: unknown; confirmation_code?: unknown };

/**
 * Object.values reads an array and an object keyed by id alike. The errorCode check makes a
 * refused call fail here, not later on an absent result.
 */
const listOf = async (ctx: RouteContext, path: string, query: Query) => {
  const body = await call(ctx, path, query);
  expect(body.errorCode).toBe(0);
  return Object.values(body.result as Record<string, Rec>);
};

test('favourites are the offers and providers the user added, as full records with their own type', async () => {
  const ctx = context();
  // Provider 511 is added between the two offers yet expected last, since offers come before
  // providers. User 8's favourite must not show up at all.
  await call(ctx, '/api/opportunity/setStatusAddto', { user_id: '7', opportunity_id: '1002', status: '1' });
  await call(ctx, '/api/serviceProvider/setStatusAddto', { user_id: '7', serviceprovider_id: '511', status: '1' });
  await call(ctx, '/api/opportunity/setStatusAddto', { user_id: '7', opportunity_id: '1005', status: '1' });
  await call(ctx, '/api/opportunity/setStatusAddto', { user_id: '8', opportunity_id: '1001', status: '1' });

  const mine = await listOf(ctx, '/api/user/favourites', { user_id: '7', language_id: '2' });
  expect(mine.map((r) => [r.id, r.type, r.status_addto])).toEqual([
    [1002, 'deal', 1],
    [1005, 'opportunity', 1],
    [511, 'service_provider', 1],
  ]);
  expect(mine[0].name).toBe('Fondue at the hut, 20% off');

  // A removed favourite is gone from the next answer.
  await call(ctx, '/api/opportunity/setStatusAddto', { user_id: '7', opportunity_id: '1002', status: '0' });
  expect((await listOf(ctx, '/api/user/favourites', { user_id: '7' })).map((r) => r.id)).toEqual([1005, 511]);
});

test('coupons are the offers the user redeemed, with their codes', async () => {
  const ctx = context();
  // Having no coupons is a success with an empty list, not a refusal.
  expect(await listOf(ctx, '/api/user/MyCoupons', { user_id: '7' })).toEqual([]);
  const redeem = { user_id: '7', opportunity_id: '1001', status: '0' };
  const redeemed = await call(ctx, '/api/opportunity/setStatusDeal', redeem);
  const coupons = await listOf(ctx, '/api/user/MyCoupons', { user_id: '7' });
  // The code is compared with the one the redeem call returned, so the test does not depend on how
  // codes are made.
  expect(coupons.map((r) => [r.id, r.type, r.confirmation_code])).toEqual([
    [1001, 'deal', (redeemed as { confirmation_code?: unknown }).confirmation_code],
  ]);
  expect(await listOf(ctx, '/api/user/MyCoupons', { user_id: '8' })).toEqual([]);
});

test('notifications come as an object keyed by offer id', async () => {
  const body = await call(context(), '/api/user/notifications', { user_id: '7' });
  const result = body.result as Record<string, Rec>;
  // Without this check an empty object would pass, as the loop below would compare nothing.
  expect(Object.keys(result).length).toBeGreaterThan(0);
  for (const [key, rec] of Object.entries(result)) expect(String(rec.id)).toBe(key);
});

// The cases come from the route list itself, so a list route added later is covered too.
test.each(userListRoutes.map((r) => r.path))('%s refuses a request without a signed-in user', async (path) => {
  // '-1' and '7 OR 1=1' fail the digits-only pattern, a missing id is read as empty text, and '0'
  // passes the pattern but is not above zero.
  const queries: Query[] = [{ user_id: '-1' }, {}, { user_id: '7 OR 1=1' }, { user_id: '0' }];
  for (const query of queries) {
    const body = await call(context(), path, query);
    expect(body).toEqual({ errorCode: 1001, description: 'User not signed in' });
  }
});
