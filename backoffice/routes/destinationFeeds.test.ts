/*
 * Checks the resort feeds through the complete route list, not just their own routes, because the
 * first matching route wins and another registration could hide a feed. The tests read the sample
 * data directly as well, to compare it with what is served and to make sure it stays varied
 * enough.
 */
import { answerFrom, testContext } from '../testing';
import type { Query } from '../types';
import { destinationBanners, liftTrailStatusFeed, snowConditionsFeed } from '../data/destination';
import { allRoutes } from './index';

const ctx = testContext('http://127.0.0.1:0');

/** The answer the whole back office gives a GET, first matching route first. */
const fetchJson = (path: string, query: Query = {}) => answerFrom(allRoutes, ctx, path, { query });

test('the tiles and the banners read the full status and snow feeds', async () => {
  // toBe compares identity, so an equal-looking feed served from another object would fail.
  expect((await fetchJson('/feeds/status.json')).json).toBe(liftTrailStatusFeed);
  expect((await fetchJson('/feeds/conditions.json')).json).toBe(snowConditionsFeed);
});

test('the status feed has lifts and trails in every group, open and closed, and something of neither type', () => {
  const of = (type: string) => liftTrailStatusFeed.filter((r) => r.type === type);
  const subtypes = (type: string) => new Set(of(type).map((r) => (r.properties as { subtype?: string }).subtype));
  expect([...subtypes('lift')]).toEqual(expect.arrayContaining(['Gondola', 'Chairlift', 'Lift', 'Carpet', 'Magic Carpet']));
  expect([...subtypes('trail')]).toEqual(expect.arrayContaining(['easier', 'more_difficult', 'most_difficult', 'extremely_difficult']));
  for (const type of ['lift', 'trail']) {
    // Only the first status entry tells open from closed.
    const openings = new Set(of(type).map((r) => r.status[0].status_value));
    expect(openings).toEqual(new Set(['open', 'closed']));
  }
  expect(of('trail').every((r) => r.status.length === 3)).toBe(true);
  expect(liftTrailStatusFeed.some((r) => r.type !== 'lift' && r.type !== 'trail')).toBe(true);
});

// The rows are one reading in two unit systems: -3.9 °C is about 25 °F, and 24.8 km/h is about
// 15.4 mph. Without units the answer equals the `us` one.
test.each([
  ['si', -3.9, 24.8],
  ['us', 25, 15.4],
  [undefined, 25, 15.4],
])('a zone answers in the units asked (%p)', async (units, current, wind) => {
  const answer = await fetchJson('/feeds/weather/banner/upper.json', units ? { units } : {});
  const body = answer.json as { status: { weather: string }; temperature: { current: number }; wind: number };
  expect(body.status.weather).toBe('snow');
  // Zero decimal digits accepts a difference below 0.5, which leaves room for rounding in the
  // conversion.
  expect(body.temperature.current).toBeCloseTo(current, 0);
  expect(body.wind).toBeCloseTo(wind, 0);
});

test('an unknown zone is a 404, also for names of the object prototype', async () => {
  expect((await fetchJson('/feeds/weather/banner/nowhere.json')).status).toBe(404);
  // Every plain object inherits `constructor`, so a bare key lookup would find something there and
  // answer 200.
  expect((await fetchJson('/feeds/weather/banner/constructor.json')).status).toBe(404);
});

test('the served banners point at routes this back office answers', async () => {
  const banners = destinationBanners('http://127.0.0.1:0');
  // A banner's uri is either one address or a list of entries with their own, and both are
  // flattened into one list.
  const addresses = banners.flatMap((b) => (Array.isArray(b.uri) ? b.uri.map((e: { uri: string }) => e.uri) : [b.uri as string]));
  for (const address of addresses) {
    const url = new URL(address);
    // The query is split off and passed separately, since routes match on the path alone.
    const answer = await fetchJson(url.pathname, Object.fromEntries(url.searchParams));
    expect(answer.status ?? 200).toBe(200);
  }
  expect(banners.map((b) => b.type)).toEqual(['lift_status', 'weather']);
});
