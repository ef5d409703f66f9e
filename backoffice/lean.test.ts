/*
 * Runs `leanAnswer` on what the built-in routes really answer, so a change in a route's body shows
 * up here as well as a change in the lean rules. Most tests go through `lean`, which asks a route
 * and reshapes its answer; those that compare with the full answer do both steps themselves. The
 * answer modes are checked separately at the end.
 */
import { answerModeOf, leanAnswer } from './lean';
import { allRoutes } from './routes';
import { answerFrom, testContext } from './testing';
import type { Query, RouteContext } from './types';

type Body = Record<string, unknown>;

/** The lean form of what a built-in route answers. */
async function lean(ctx: RouteContext, path: string, query: Query = {}): Promise<Body> {
  // The query is passed apart from the path because `leanAnswer` looks up its rule by exact path;
  // with a query string attached, none would match and the full answer would come back.
  const answer = await answerFrom(allRoutes, ctx, path, { query });
  return leanAnswer(path, answer).json as Body;
}

/**
 * Query values arrive as text; '1' is the id of the seeded demo account.
 */
const SIGNED_IN = { user_id: '1', language_id: '0' };

describe('lean answers of the main API', () => {
  test('a category carries only its list, every category id as text, sons included', async () => {
    const body = await lean(testContext(), '/api/category/get', { category_id: '0', language_id: '0' });
    // Comparing the exact keys also proves that `errorCode` and `description` are gone.
    expect(Object.keys(body)).toEqual(['list']);
    const [home] = body.list as Body[];
    expect(home.category_id).toBe('0');
    const sons = home.sons as Body[];
    // Without this, an empty `sons` would let the loop below pass with nothing checked.
    expect(sons.length).toBeGreaterThan(0);
    for (const son of sons) expect(typeof son.category_id).toBe('string');
  });

  test('no member of a lean answer is null', async () => {
    const body = await lean(testContext(), '/api/category/get', { category_id: '0', language_id: '0' });
    // Looks for null as a member's value only. Null elements of an array, such as a gap in a
    // schedule, are kept by `leanAnswer` and do not match.
    expect(JSON.stringify(body)).not.toMatch(/:null\b/);
  });

  test('an offer keeps a success code the content test reads, as text; its id and position are text', async () => {
    const body = await lean(testContext(), '/api/opportunity/get', { opportunity_id: '1001', language_id: '0' });
    expect(body.errorCode).toBe('0');
    expect(body.description).toBeUndefined();
    expect(body.id).toBe('1001');
    if (body.latitude !== undefined) expect(typeof body.latitude).toBe('string');
  });

  test('a provider carries no errorCode at all', async () => {
    const body = await lean(testContext(), '/api/serviceProvider/get', { id_service_provider: '501', language_id: '0' });
    expect('errorCode' in body).toBe(false);
    expect(body.id).toBe('501');
  });

  test('an offers list holds the records alone, ids as text', async () => {
    const answer = await answerFrom(allRoutes, testContext(), '/api/opportunity/list', { query: { category_id: '101' } });
    const full = answer.json as Body[];
    const body = leanAnswer('/api/opportunity/list', answer).json as Body[];
    expect(body).toHaveLength(full.length);
    expect(body.every((record) => typeof record.id === 'string')).toBe(true);
  });

  test('a favourite change answers an empty object; user lists and search only their result', async () => {
    // One context for all three calls: the favourite set by the first must still be there when the
    // second reads the list.
    const ctx = testContext();
    expect(await lean(ctx, '/api/opportunity/setStatusAddto', { ...SIGNED_IN, opportunity_id: '1001', status: '1' })).toEqual({});
    const favourites = await lean(ctx, '/api/user/favourites', SIGNED_IN);
    expect(Object.keys(favourites)).toEqual(['result']);
    expect((favourites.result as Body[]).map((record) => record.id)).toEqual(['1001']);
    const found = await lean(ctx, '/api/user/search', { q: 'pass', language_id: '0' });
    expect(Object.keys(found)).toEqual(['result']);
  });

  test('a redeem carries its coupon fields, status_deal as text, and no errorCode', async () => {
    const body = await lean(testContext(), '/api/opportunity/setStatusDeal', { ...SIGNED_IN, opportunity_id: '1001', status: '0' });
    expect(body).toMatchObject({ status_deal: '0' });
    expect(typeof body.confirmation_code).toBe('string');
    expect('errorCode' in body).toBe(false);
  });

  test('webcams keep the code the content test reads, as text', async () => {
    const body = await lean(testContext(), '/api/webcams/get', { category_id: '0' });
    expect(body.errorCode).toBe('0');
  });

  // The expected codes differ in type, 1001 and '1', because a failure must keep its code exactly
  // as the route sent it.
  test.each([
    ['a failure of a list', '/api/user/favourites', { user_id: '-1' }, 1001],
    ['a failure of a category', '/api/category/get', { category_id: '999999' }, '1'],
    ['a failure of a favourite change', '/api/opportunity/setStatusAddto', { user_id: '-1' }, 1001],
  ])('%s goes out as it is', async (_label, path, query, code) => {
    const ctx = testContext();
    const full = await answerFrom(allRoutes, ctx, path, { query });
    expect(leanAnswer(path, full)).toEqual(full);
    // Confirms that the route really failed; otherwise an unchanged answer would prove nothing
    // about failures.
    expect((full.json as Body).errorCode).toBe(code);
  });
});

test('the lifts and trails feed leaves out the ids and the members it holds no value for', async () => {
  const answer = await answerFrom(allRoutes, testContext(), '/feeds/status.json');
  const body = leanAnswer('/feeds/status.json', answer).json as Body[];
  expect(body).toHaveLength((answer.json as unknown[]).length);
  // Checks for the key itself, so an `id` left in place with an undefined value would fail too.
  expect(body.some((record) => 'id' in record)).toBe(false);
  expect(JSON.stringify(body)).not.toMatch(/:null\b/);
  expect(body[0]).toMatchObject({ type: expect.any(String), status: expect.any(Array) });
});

// Covers the unset and blank defaults, and the trimming and lower-casing that turn ' Lean ' into
// 'lean'.
test.each([
  [undefined, 'full'],
  ['', 'full'],
  [' Lean ', 'lean'],
  ['full', 'full'],
])('the answer mode %p is %p', (value, mode) => {
  expect(answerModeOf(value)).toBe(mode);
});

test('an unknown answer mode is refused rather than taken for full', () => {
  expect(() => answerModeOf('slim')).toThrow(/full or lean/);
});
