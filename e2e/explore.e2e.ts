import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { destinationConfig } from '../backoffice/data/config';
import { hook, shownRoute, startOnTabs, until, waitForIdle, waitForRoute, waitForShownRoute, waitForToast } from './appHooks';
import { assertSameId, useHarness, type BrowserTest } from './harness';

const h = useHarness();

const CATEGORY_ROUTE = '/api/category/get';
// Sample tree of the back office: a sub-category, the private club, the web page about the resort.
const MORE_SERVICES = 114;
const PRIVATE_CLUB = 111;
const ABOUT_PAGE = 110;
const HOME_CHILDREN = [101, 102, 103, 104, 105, 106, 107, 108, 109, 110, 111, 112, 113, 114];

const tile = (page: Page, id: number) => page.getByTestId(`grid-tile-${id}`);

/** The app on its tabs with the given smart banners, Home drawn from the server's answer. */
async function openHome(t: BrowserTest, smartBanners: unknown[] = []): Promise<void> {
  // The configuration server's own document (addresses filled in), with the banners of the case.
  await startOnTabs(t, { ...destinationConfig(t.url), smartBanners });
  await waitForShownRoute(t.page, 'Home');
  await tile(t.page, MORE_SERVICES).waitFor();
}

async function categoryRequests(t: BrowserTest): Promise<Map<string, number>> {
  const counts = new Map<string, number>();
  for (const entry of await t.requests(CATEGORY_ROUTE)) {
    const id = String(entry.query.category_id);
    counts.set(id, (counts.get(id) ?? 0) + 1);
  }
  return counts;
}

h.test('Home shows the cached grid before the answer on a second start, and after an offline reload', async (t) => {
  const banners = [
    { categoryId: 0, position: 2, type: 'weather', width: 3, bannerHeight: 90, style: { backgroundColor: '#004466', color: '#ffffff' } },
  ];
  await openHome(t, banners);
  await t.page.getByTestId('smart-banner-weather').waitFor();

  // The answer now takes longer than the grid may.
  await t.fault({ route: CATEGORY_ROUTE, mode: 'delay', ms: 60_000 });
  await t.clearLog();
  await t.page.reload();
  await tile(t.page, MORE_SERVICES).waitFor();
  assert.ok(
    (await t.requests(CATEGORY_ROUTE)).every((r) => r.status === undefined),
    'the tiles came before the answer',
  );
  await t.page.getByTestId('smart-banner-weather').waitFor();
  await t.screenshot('cached home');

  // Offline: no request of the app reaches a server, the page itself still loads.
  await t.clearFaults();
  await t.page.route(/\/(api|config|rest)\//, (route) => route.abort('internetdisconnected'));
  await t.page.reload();
  await tile(t.page, MORE_SERVICES).waitFor();
  assert.equal(await t.page.getByTestId('category-failed-offline').count(), 0);
  // The failed answer leaves no big loader over the grid.
  await waitForIdle(t.page);
  assert.equal(await t.page.getByTestId('loading-big').count(), 0, 'no big loader is left');
});

h.test('a tap on a sub-category tile opens it with its own tiles', async (t) => {
  await openHome(t);
  await tile(t.page, MORE_SERVICES).click();
  const route = await waitForRoute(t.page, 'Category');
  assertSameId(route.params?.id, MORE_SERVICES);
  for (const id of [401, 406, 411, 415]) await tile(t.page, id).waitFor();
  assert.equal(await tile(t.page, PRIVATE_CLUB).isVisible(), false, 'Home is covered by the sub-category');
  await t.screenshot('more services');
});

h.test('a private tile asks a signed-out visitor to sign in and opens nothing', async (t) => {
  await openHome(t);
  await tile(t.page, PRIVATE_CLUB).click();
  const message = await hook(t.page, 'text', 'widget_user_you_are_not_logged_in');
  await t.page.getByTestId('alert-host').getByText(message).waitFor();
  const route = (await hook(t.page, 'currentScreen'))?.routeName;
  assert.ok(route === undefined || route === 'Home', `no screen opened (${route})`);
  await t.page
    .getByTestId('alert-host')
    .getByText(await hook(t.page, 'text', 'CancelBtnKey'))
    .click();
  assert.equal(await shownRoute(t.page), 'Home');
  await t.screenshot('sign in first');
});

h.test('a web tile opens the page in the web view, with the parameters it asks for', async (t) => {
  await openHome(t);
  await tile(t.page, ABOUT_PAGE).click();
  await waitForRoute(t.page, 'Web');
  const frame = t.page.locator('iframe');
  await frame.waitFor();
  const src = (await frame.getAttribute('src')) ?? '';
  assert.ok(src.startsWith(`${t.url}/media/about.html?from=app&destination_id=`), src);
  assert.match(src, /&installation_id=[^&]+&user_id=-1$/);
  // Its own scripts run; the same origin as the app is not given to it.
  assert.equal(await frame.getAttribute('sandbox'), 'allow-scripts allow-forms');
  const shown = t.page.frameLocator('iframe').locator('#params');
  // The page keeps what it was given out of sight.
  await shown.filter({ hasText: 'destination_id=' }).waitFor({ state: 'attached' });
  assert.equal(await shown.isVisible(), false);
  // The page loaded and the loader goes down.
  await until('the loader to go down', async () => (await t.page.getByTestId('loading-big').count()) === 0);
  await t.screenshot('web page');
});

h.test('entering Home sends one category/get for the root and one per child, and no more on redraws', async (t) => {
  await openHome(t);
  await waitForIdle(t.page);
  await t.clearLog();
  await t.page.reload();
  await tile(t.page, MORE_SERVICES).waitFor();
  await waitForIdle(t.page);
  const counts = await categoryRequests(t);
  assert.equal(counts.get('0'), 1, 'one request for the root');
  for (const id of HOME_CHILDREN) {
    assert.equal(counts.get(String(id)) ?? 0, id === PRIVATE_CLUB ? 0 : 1, `requests for child ${id}`);
  }
  assert.equal(counts.size, 1 + HOME_CHILDREN.filter((id) => id !== PRIVATE_CLUB).length, 'nothing else was asked');

  // Store changes and tab presses redraw the app; none of them loads again, or redraws the grid.
  const drawn = await hook(t.page, 'gridRenderCount');
  for (let i = 0; i < 5; i += 1) await hook(t.page, 'registerComponent', 'screen', { round: i });
  await t.page.getByTestId('tab-Explore').click();
  await t.page.getByTestId('tab-Search').click();
  await t.page.getByTestId('tab-Explore').click();
  await waitForIdle(t.page);
  assert.deepEqual(await categoryRequests(t), counts);
  const after = await hook(t.page, 'gridRenderCount');
  assert.equal(after, drawn, 'the grid did not draw again');
});

h.test('a refresh says so when the answer is in, and says the connection failed when it is not', async (t) => {
  await openHome(t);
  // The prefetch of the children is over, so that the slow answer is the refresh's.
  await waitForIdle(t.page);
  await t.fault({ route: CATEGORY_ROUTE, mode: 'delay', ms: 5000, times: 1 });
  const refresh = () =>
    t.page.evaluate(() => {
      const home = window.__corvalaTest!.component('home') as { _onRefresh(force: boolean): Promise<void> };
      void home._onRefresh(true);
    });
  const updated = await hook(t.page, 'text', 'app_updated');
  await t.clearLog();
  await refresh();
  const [asked] = await until('the refresh request', async () => {
    const found = await t.requests(CATEGORY_ROUTE);
    return found.length > 0 && found;
  });
  assert.equal(await t.page.getByText(updated).count(), 0, 'no toast before the answer');
  assert.equal((await t.requests(CATEGORY_ROUTE)).find((r) => r.id === asked.id)?.status, undefined, 'still no answer then');
  await waitForToast(t.page, updated, true);
  await waitForToast(t.page, updated, false);

  await t.fault({ route: CATEGORY_ROUTE, mode: 'abort' });
  await refresh();
  await waitForToast(t.page, await hook(t.page, 'text', 'connectionErrorMsgKey'), true);
  // What was shown stays.
  assert.ok(await tile(t.page, MORE_SERVICES).isVisible());
});

h.test('offline with nothing cached, Home says so and a tap tries again', async (t) => {
  // Not even the start-up prefetch gets an answer, so nothing is cached.
  await t.fault({ route: CATEGORY_ROUTE, mode: 'abort' });
  await startOnTabs(t);
  const offline = t.page.getByTestId('category-failed-offline');
  await offline.waitFor();
  assert.equal(await t.page.getByTestId('loading-big').count(), 0, 'no big loader is left');
  await t.screenshot('offline');
  await t.clearFaults(CATEGORY_ROUTE);
  await offline.click();
  await tile(t.page, MORE_SERVICES).waitFor();
});
