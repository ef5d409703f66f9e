/*
 * Covers the offer and provider records, the coupon redeem and the pushed offers. The helper runs
 * the detail and favourite routes together on one context, because a favourite set through one
 * group shows up as a flag in the records of the other. Coupons are kept in the context as well,
 * so tests about them reuse it between calls, while plain lookups take a new one.
 */
import { answerFrom, testContext } from '../testing';
import type { Query, RouteContext } from '../types';
import { couponsOf, detailRoutes } from './details';
import { favoriteRoutes } from './favorites';

const context = () => testContext();

type Body = Record<string, unknown>;

async function call(ctx: RouteContext, path: string, query: Query = {}): Promise<{ status: number; body: Body }> {
  const answer = await answerFrom([...detailRoutes, ...favoriteRoutes], ctx, path, { query });
  // Handlers leave the status out on success, which counts as 200 here. The record routes also do
  // so when nothing is found, so their failures show only in errorCode.
  return { status: answer.status ?? 200, body: answer.json as Body };
}

const GET_OFFER = '/api/opportunity/get';
const GET_PROVIDER = '/api/serviceProvider/get';
const REDEEM = '/api/opportunity/setStatusDeal';

describe('the record routes', () => {
  test('an offer stands at the top level beside errorCode 0, in the language asked for', async () => {
    // User -1 stands for nobody signed in, which is why the flag is 0 and no coupon code may
    // appear below.
    const { body } = await call(context(), GET_OFFER, { opportunity_id: '1001', language_id: '2', user_id: '-1' });
    expect(body).toMatchObject({ errorCode: 0, id: 1001, name: '2-for-1 day pass', type: 'deal', status_addto: 0 });
    expect((body.gallery as unknown[]).length).toBeGreaterThanOrEqual(2);
    expect(body.opp_description).toMatch(/https:\/\//);
    expect(body.confirmation_code).toBeUndefined();
  });

  test('a provider carries its offers, its link and its highlighted data', async () => {
    const { body } = await call(context(), GET_PROVIDER, { id_service_provider: '501', language_id: '0' });
    expect(body).toMatchObject({ errorCode: 0, id: 501, service_name: 'Escuela Valdoro' });
    // The count is compared with the list itself, so the sample data can grow without breaking the
    // test.
    expect(body.numOpportunities).toBe((body.opportunities as unknown[]).length);
    expect(body.external_link).toMatchObject({ url: 'http://127.0.0.1:9/media/about.html?from=school' });
  });

  // Malformed, missing and unknown ids share one answer. An id must be digits from start to end,
  // so neither `1001 OR 1=1` nor `-501` is cut down to a number that exists.
  test.each([
    [GET_OFFER, { opportunity_id: '999999' }],
    [GET_OFFER, { opportunity_id: '1001 OR 1=1' }],
    [GET_OFFER, {}],
    [GET_PROVIDER, { id_service_provider: '4' }],
    [GET_PROVIDER, { id_service_provider: '-501' }],
  ])('%s with %p answers errorCode 1002 without an id', async (path, query) => {
    const { body } = await call(context(), path, query);
    expect(body.errorCode).toBe(1002);
    expect(body).not.toHaveProperty('id');
  });

  test('the favourite flag follows the signed-in user', async () => {
    const ctx = context();
    await call(ctx, '/api/opportunity/setStatusAddto', { user_id: '7', opportunity_id: '1002', status: '1' });
    await call(ctx, '/api/serviceProvider/setStatusAddto', { user_id: '7', serviceprovider_id: '511', status: '1' });
    expect((await call(ctx, GET_OFFER, { opportunity_id: '1002', user_id: '7' })).body.status_addto).toBe(1);
    // User 8 set nothing, so a flag stored per offer instead of per user would show up here.
    expect((await call(ctx, GET_OFFER, { opportunity_id: '1002', user_id: '8' })).body.status_addto).toBe(0);
    expect((await call(ctx, GET_PROVIDER, { id_service_provider: '511', user_id: '7' })).body.status_addto).toBe(1);
  });
});

describe('the redeem', () => {
  test('generates one coupon per user and deal, which the offer then carries for that user', async () => {
    const ctx = context();
    // Status 0 is the only value the redeem accepts.
    const first = await call(ctx, REDEEM, { opportunity_id: '1001', status: '0', user_id: '7', language_id: '2' });
    expect(first.body).toMatchObject({ errorCode: 0, status_deal: 0 });
    expect(first.body.confirmation_code).toEqual(expect.any(String));
    expect(first.body.confirmation_message).toEqual(expect.any(String));

    // Pressing again does not make a second coupon.
    const again = await call(ctx, REDEEM, { opportunity_id: '1001', status: '0', user_id: '7' });
    // The coupon is stored under user and offer, and a repeated redeem returns the stored one
    // without drawing a new number.
    expect(again.body.confirmation_code).toBe(first.body.confirmation_code);
    const other = await call(ctx, REDEEM, { opportunity_id: '1001', status: '0', user_id: '8' });
    expect(other.body.confirmation_code).not.toBe(first.body.confirmation_code);

    // The query's '1001' is stored as the number 1001, and the user may be given as a number
    // because the table is keyed by its text. Two redeems by user 7 still leave one coupon.
    expect(couponsOf(ctx, 7)).toEqual([{ opportunity_id: 1001, confirmation_code: first.body.confirmation_code, status_deal: 0 }]);
    const offer = await call(ctx, GET_OFFER, { opportunity_id: '1001', user_id: '7' });
    expect(offer.body).toMatchObject({ confirmation_code: first.body.confirmation_code, status_deal: 0 });
    // The coupon belongs to its user, so the same offer read by nobody carries no code.
    expect((await call(ctx, GET_OFFER, { opportunity_id: '1001', user_id: '-1' })).body.confirmation_code).toBeUndefined();
  });

  // The rows follow the order of the handler's checks: the user, then the form of the parameters,
  // then whether the offer exists, and last whether it is a deal. Each row passes the checks
  // before the one it names.
  test.each([
    ['nobody signed in', { opportunity_id: '1001', status: '0', user_id: '-1' }, 1001],
    ['no user at all', { opportunity_id: '1001', status: '0' }, 1001],
    ['an id that is no number', { opportunity_id: '10/../1', status: '0', user_id: '7' }, 1],
    ['another status', { opportunity_id: '1001', status: '1', user_id: '7' }, 1],
    ['an unknown offer', { opportunity_id: '999', status: '0', user_id: '7' }, 1002],
    ['an offer that is no deal', { opportunity_id: '1005', status: '0', user_id: '7' }, 1003],
  ])('%s is refused and generates nothing', async (_label, query, code) => {
    const ctx = context();
    const { body } = await call(ctx, REDEEM, query);
    expect(body.errorCode).toBe(code);
    expect(body.confirmation_code).toBeUndefined();
    // The refusals come before the coupon is made, so the list stays empty.
    expect(couponsOf(ctx, 7)).toEqual([]);
  });
});

describe('pushed offers', () => {
  test('a document is the offer in the language of its path, in the form of the offer answer', async () => {
    // In the path, 1001 is the offer and 2 the language, which gives the English name; language 0
    // below gives the Spanish one.
    const { status, body } = await call(context(), '/pushed/1001/2.json');
    expect(status).toBe(200);
    expect(body).toMatchObject({ errorCode: 0, id: 1001, name: '2-for-1 day pass' });
    expect((await call(context(), '/pushed/1001/0.json')).body.name).toBe('2x1 en forfait de día');
  });

  // An unknown offer, a non-numeric id and a non-numeric language. Unlike the offer request, a
  // pushed document reports these with a real HTTP 404.
  test.each(['/pushed/999/0.json', '/pushed/abc/0.json', '/pushed/1001/x.json'])('%s is not found', async (path) => {
    expect((await call(context(), path)).status).toBe(404);
  });
});
