/*
 * Browser tests for the lift-status and weather banners on Home, the Status screen and the snow
 * report. Each test starts the app through startOnTabs (openHome adds the served configuration),
 * acts on elements by test id, then compares what the page shows with the requests recorded for a
 * feed route. Faults are set before the app starts, so that the first request meets them, and
 * cleared before the retry. The helpers that read the page return plain values, and those that
 * read only once need the screen to be filled first.
 */
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { destinationConfig } from '../backoffice/data/config';
import { assertQuietFor, hook, startOnTabs, until, waitForIdle, waitForRoute, waitForShownRoute } from './appHooks';
import { assertSameId, useHarness, type BrowserTest } from './harness';

const h = useHarness();

/**
 * The two feeds below are used both as the route a fault is set on and as the key for looking up
 * requests, so they must match the path the app asks for.
 */
const STATUS_FEED = '/feeds/status.json';
const SNOW_FEED = '/feeds/conditions.json';
const UPPER_WEATHER = '/feeds/weather/banner/upper.json';
/**
 * Serves as the number in the tile's test id and as the category_id expected on the route.
 */
const LIFTS_TILE = 108;
// The trails in the order of the status feed.
const FEED_TRAILS = ['Camino Real', 'Ardilla', 'Mirador', 'Halcón', 'Cresta Negra', 'Ventisca', 'El Corredor', 'Sendero Bajo'];

/** The element with this exact text that is on screen (other tabs and pages hold others). */
function shown(page: Page, text: string): Locator {
  // The visible filter has to come before first(): the other way round, a hidden copy earlier in
  // the document would be picked and then filtered away.
  return page.getByText(text, { exact: true }).filter({ visible: true }).first();
}

/** Home under the served configuration, which places the lift-status and weather banners. */
async function openHome(t: BrowserTest): Promise<void> {
  // The configuration is passed only here; the tests that call startOnTabs without one open their
  // screens from the grid.
  await startOnTabs(t, destinationConfig(t.url));
  await waitForShownRoute(t.page, 'Home');
}

/** The names of the status rows in a tab, top to bottom. */
async function rowNames(page: Page, kind: 'lift' | 'trail'): Promise<string[]> {
  // The callback runs inside the page and cannot see this function's variables, so the container's
  // id is handed in as an argument. A container that is not there gives an empty list, and
  // 'status-row-Pico Alto' gives 'Pico Alto'.
  return page.evaluate((details) => {
    const scope = document.querySelector(`[data-testid="${details}"]`);
    return Array.from(scope?.querySelectorAll('[data-testid^="status-row-"]') ?? []).map((row) =>
      row.getAttribute('data-testid')!.slice('status-row-'.length),
    );
  }, `${kind}-details`);
}

/**
 * Polls until the rows match in content and order. A timeout is swallowed on purpose: the
 * assertion at the end then fails with the last rows read beside the expected ones, which says
 * more than a timeout would.
 */
async function waitForRows(page: Page, kind: 'lift' | 'trail', expected: string[]): Promise<void> {
  let last: string[] = [];
  // The assignment inside the comparison keeps the latest reading for the final assertion.
  const same = async () => JSON.stringify((last = await rowNames(page, kind))) === JSON.stringify(expected);
  await until(`the ${kind} rows`, same).catch(() => undefined);
  assert.deepEqual(last, expected);
}

/** Waits until the element's left edge is at the window's, as a tab that is in view has it. */
async function waitInView(page: Page, testID: string): Promise<void> {
  // Playwright counts an element beyond the window's edge as visible, so only its position tells
  // whether the tab has arrived. The margin of 2 pixels allows for fractions; a missing element
  // keeps the wait going.
  await page.waitForFunction((id) => {
    const box = document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect();
    return !!box && Math.abs(box.x) < 2;
  }, testID);
}

/** The lit share of a gauge's ring: the arc's dash length over the ring's length, 0 without an arc. */
async function ringShare(page: Page, testID: string): Promise<number> {
  // Reads once, without waiting. A missing gauge also gives 0, so wait for the gauge before
  // measuring.
  return page.evaluate((id) => {
    const gauge = document.querySelector(`[data-testid="${id}"]`);
    const arc = gauge?.querySelector('circle[stroke-dasharray]');
    if (!arc) return 0;
    const [lit, whole] = (arc.getAttribute('stroke-dasharray') ?? '').split(/[ ,]+/).map(Number);
    // A dash array of '40 60' gives 40 / 60 = 0.667, returned as 67.
    return Math.round((lit / whole) * 100);
  }, testID);
}

h.test('Home shows the lift-status and weather banners filled from the feeds; a tap opens the Status screen', async (t) => {
  await openHome(t);
  const liftBanner = t.page.getByTestId('smart-banner-lift_status');
  // ringShare does not wait, so the gauge has to be on the page before the shares are read.
  await liftBanner.getByTestId('banner-lift-gauge-0').waitFor();
  // 4 of the 6 sample lifts are open: the one gondola, one of the two chairlifts.
  assert.equal(await ringShare(t.page, 'banner-lift-gauge-0'), 67);
  assert.equal(await ringShare(t.page, 'banner-lift-gauge-1'), 100);
  assert.equal(await ringShare(t.page, 'banner-lift-gauge-2'), 50);

  const weather = t.page.getByTestId('smart-banner-weather');
  await weather.getByText('Weather Info - Upper', { exact: true }).waitFor();
  // -3.9 ºC shows its whole part, with the ordinal sign of the feed banners.
  assert.equal(await weather.getByText('-3', { exact: true }).count(), 1);
  assert.ok((await weather.getByText('ºC', { exact: true }).count()) >= 1);
  const upper = await t.requests(UPPER_WEATHER);
  // A layout of the grid in a later second creates the banners anew, and each asks again.
  assert.ok(upper.length >= 1);
  // every() also holds for an empty list, so the length check before it is what proves that a
  // request was made.
  assert.ok(upper.every((request) => request.query.units === 'si'));
  assert.ok((await t.requests(STATUS_FEED)).length >= 1);
  await t.screenshot('home banners');

  await liftBanner.getByTestId('lift-status-title-trail_status_lifts').click();
  const route = await waitForRoute(t.page, 'Status');
  // The banner leads to the same category as the grid tile for lifts.
  assertSameId(route.params?.category_id, LIFTS_TILE);
  assert.match(String(route.params?.url), /\/feeds\/status\.json$/);
  await shown(t.page, 'LIFTS & TRAILS STATUS').waitFor();
});

h.test('the Status screen lists lifts and trails with their states, switches tabs and loads again', async (t) => {
  await startOnTabs(t);
  await t.page.getByTestId(`grid-tile-${LIFTS_TILE}`).click();
  await waitForRoute(t.page, 'Status');
  // The order before any gauge is tapped; the later lists are judged against it.
  await waitForRows(t.page, 'lift', ['Valdoro Gondola', 'Cumbre Express', 'Pico Alto', 'Los Pinos T-Bar', 'Escuela Carpet', 'Snow Garden']);
  const lifts = t.page.getByTestId('lift-details');
  assert.equal(await lifts.getByTestId('lift-counter-0').textContent(), '4/6');
  // The label is looked up in the app's own texts, so the check does not depend on the language,
  // and it is confined to one row because others may carry the same state.
  assert.equal(
    await lifts
      .getByTestId('status-row-Pico Alto')
      .getByLabel(await hook(t.page, 'text', 'a11y_status_closed'), { exact: true })
      .count(),
    1,
  );
  assert.equal(
    await lifts
      .getByTestId('status-row-Valdoro Gondola')
      .getByLabel(await hook(t.page, 'text', 'a11y_status_open'), { exact: true })
      .count(),
    1,
  );

  // The chairlifts, then in reverse.
  await lifts.getByTestId('lift-gauge-2').click();
  await waitForRows(t.page, 'lift', ['Cumbre Express', 'Pico Alto']);
  // The filtered list was awaited first, so this second tap on the same gauge can only be credited
  // with the reversal.
  await lifts.getByTestId('lift-gauge-2').click();
  await waitForRows(t.page, 'lift', ['Pico Alto', 'Cumbre Express']);
  await t.screenshot('status lifts');

  await t.page.getByTestId('top-tab-trails').click();
  const trails = t.page.getByTestId('trail-details');
  await trails.getByTestId('trail-gauge-0').waitFor();
  await waitForRows(t.page, 'trail', FEED_TRAILS);
  // The rows can be read while the tab is still off to the side, so its position is checked
  // separately.
  await waitInView(t.page, 'trail-details');
  assert.equal(await trails.getByTestId('trail-counter-1').textContent(), '2/3');
  assert.equal(await trails.getByTestId('status-row-Camino Real').getByTestId('groomed-yes').count(), 1);
  // Sorting keeps all eight trails. The result is not the feed simply reversed: Halcón still
  // stands before Cresta Negra, as in the feed.
  await trails.getByTestId('status-icon-Halcón').click();
  await waitForRows(t.page, 'trail', [
    'Sendero Bajo',
    'El Corredor',
    'Ventisca',
    'Halcón',
    'Cresta Negra',
    'Mirador',
    'Ardilla',
    'Camino Real',
  ]);
  await t.screenshot('status trails');

  // Loading again also drops the chosen sorting, so the rows return to the order of the feed.
  await t.page.getByTestId('status-refresh').filter({ visible: true }).first().click();
  await waitForRows(t.page, 'trail', FEED_TRAILS);
  // One request for the opening and one for the refresh: switching tabs and sorting asked for
  // nothing.
  assert.equal((await t.requests(STATUS_FEED)).length, 2);
  // The trails tab stays the one in view.
  await waitInView(t.page, 'trail-details');
  assert.equal(await t.page.getByTestId('top-tab-trails').getAttribute('aria-selected'), 'true');
});

h.test('a failing status feed leaves the banner and the screen quiet: no spinner, a refresh tries again', async (t) => {
  await t.fault({ route: STATUS_FEED, mode: 'status', status: 500 });
  await openHome(t);
  const banner = t.page.getByTestId('smart-banner-lift_status');
  await banner.getByTestId('lift-status-placeholder').waitFor();
  // The placeholder was awaited first; otherwise this would pass at once, before the banner had
  // drawn anything.
  await t.page.waitForFunction(() => !document.querySelector('[data-testid="smart-banner-lift_status"] [data-testid="loading-figure"]'));
  await banner.getByText(await hook(t.page, 'text', 'widget_feed_not_available'), { exact: true }).waitFor();
  assert.ok((await t.requests(STATUS_FEED)).length >= 1);

  await banner.getByTestId('placeholder-gauge-0').click();
  await waitForRoute(t.page, 'Status');
  await t.page.getByTestId('status-placeholder').filter({ visible: true }).first().waitFor();
  await t.page.waitForFunction(() => !document.querySelector('[data-testid="status-spinner"]'));
  const loading = (await hook(t.page, 'readJson', 'loading')) as { loading?: boolean } | undefined;
  // An absent loading record passes as well; only a loader that is marked as running fails.
  assert.notEqual(loading?.loading, true, 'no loader is left up');

  // Must come before the tap, or the refresh would meet the 500 again.
  await t.clearFaults(STATUS_FEED);
  await t.page.getByTestId('status-refresh').filter({ visible: true }).first().click();
  await waitForRows(t.page, 'lift', ['Valdoro Gondola', 'Cumbre Express', 'Pico Alto', 'Los Pinos T-Bar', 'Escuela Carpet', 'Snow Garden']);
});

h.test('the snow report shows each location in its tab with the surfaces and the written report', async (t) => {
  await startOnTabs(t);
  await t.page.getByTestId('grid-tile-106').click();
  await waitForRoute(t.page, 'Snow');
  await t.page.getByTestId('snow-tabs').waitFor();
  await shown(t.page, 'Cumbre Summit').waitFor();
  await shown(t.page, 'Valdoro Base').waitFor();
  // Checks are confined to one location's scene, since the other scene can hold the same labels.
  const first = t.page.getByTestId('top-tab-scene-0');
  // Waiting for one value first matters because the counts below are taken at once.
  await first.getByText('4"', { exact: true }).waitFor();
  for (const text of ['Overnight', '24 hours', '9.5"', 'Week', '120"', 'Base Depth', 'Powder', 'Packed powder', 'Morning report']) {
    assert.equal(await first.getByText(text, { exact: true }).count(), 1, text);
  }
  // Matches part of the written report. An ampersand left as its HTML entity would not match.
  assert.equal(await first.getByText('wind & avalanche work', { exact: false }).count(), 1);
  await t.screenshot('snow report');

  await t.page.getByTestId('top-tab-1').click();
  const second = t.page.getByTestId('top-tab-scene-1');
  await second.getByText('3.5"', { exact: true }).waitFor();
  await waitInView(t.page, 'top-tab-scene-1');
  // One request fills both locations; changing the tab does not ask again.
  assert.equal((await t.requests(SNOW_FEED)).length, 1);
  await t.screenshot('snow report second location');

  await t.page.locator('[data-testid="header-back"]:visible').last().click();
  await waitForRoute(t.page, 'Home');
  await t.page.getByTestId('grid-tile-106').click();
  await waitForRoute(t.page, 'Snow');
  await t.page.getByTestId('top-tab-scene-0').getByText('4"', { exact: true }).waitFor();
  assert.equal((await t.requests(SNOW_FEED)).length, 2, 'every opening asks again');
});

h.test('a failed snow report says so with a retry control, asks no more by itself, and shows the report when retried', async (t) => {
  await t.fault({ route: SNOW_FEED, mode: 'status', status: 500 });
  await startOnTabs(t);
  await t.page.getByTestId('grid-tile-106').click();
  await waitForRoute(t.page, 'Snow');
  // A locator is resolved anew at each use, so the same one serves for the message here and for
  // the retry button later.
  const failed = t.page.getByTestId('snow-failed').filter({ visible: true }).first();
  await failed.getByText(await hook(t.page, 'text', 'connectionErrorMsgKey'), { exact: true }).waitFor();
  await waitForIdle(t.page);
  await assertQuietFor(t.page, 1000, async () => (await t.requests(SNOW_FEED)).length, 'the requests of the snow report');
  // The quiet second shows that no request is being added; this count rules out repeats made
  // before it began.
  assert.equal((await t.requests(SNOW_FEED)).length, 1, 'no request loop');
  const loading = (await hook(t.page, 'readJson', 'loading')) as { loading?: boolean } | undefined;
  assert.notEqual(loading?.loading, true, 'no loader is left up');
  await t.screenshot('snow report failed');

  await t.clearFaults(SNOW_FEED);
  await failed.getByTestId('snow-retry').click();
  await t.page.getByTestId('snow-tabs').waitFor();
  await t.page.getByTestId('top-tab-scene-0').getByText('4"', { exact: true }).waitFor();
  assert.equal(await t.page.getByTestId('snow-failed').count(), 0);
  // The failed request and the retried one.
  assert.equal((await t.requests(SNOW_FEED)).length, 2);
});
