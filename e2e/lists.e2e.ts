/*
 * Follows a tap on a Home tile to its list, plain or tabbed, and checks both what the visitor sees
 * and what the back office was asked. Each test has a fresh browser context and an emptied request
 * log, so a first visit can't draw on another test's cache and the logged requests are its own.
 * Faults set between steps hold back or refuse an answer, which separates what comes from the
 * cache from what comes over the network.
 */
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { hook, startOnTabs, waitForRoute } from './appHooks';
import { assertSameId, useHarness } from './harness';

const h = useHarness();

const OFFERS_LIST = '/api/opportunity/list';
const PROVIDERS_LIST = '/api/serviceProvider/getServiceProviderPerCategory';

/** The element with this exact text that is on screen (hidden tabs and pages hold others). */
function shown(page: Page, text: string): Locator {
  // Filtering comes before `first()`: the other way round, a hidden copy earlier in the document
  // would be picked and then dropped, leaving no match.
  return page.getByText(text, { exact: true }).filter({ visible: true }).first();
}

/** Whether an element lies inside the window (the other page of the tab view is beside it). */
async function inWindow(locator: Locator): Promise<boolean> {
  // Only the horizontal position counts, with a pixel of slack on the right. In a window 390 wide,
  // a page waiting at x = 390 is outside. An element without a box counts as outside too.
  const box = await locator.boundingBox();
  const width = locator.page().viewportSize()?.width ?? 0;
  return !!box && box.x >= 0 && box.x + box.width <= width + 1;
}

/** Whether the big loader is up (the request spinner may come and go on its own). */
async function loaderUp(page: Page): Promise<boolean> {
  const doc = (await hook(page, 'readJson', 'loading')) as { loading?: boolean; big?: boolean } | undefined;
  // Both flags must be set; a missing record counts as no loader.
  return doc?.loading === true && doc.big === true;
}

async function goBackHome(page: Page): Promise<void> {
  // Pages lower in the stack may have back buttons as well; the last visible one is taken as that
  // of the page on top.
  await page.locator('[data-testid="header-back"]:visible').last().click();
  await waitForRoute(page, 'Home');
}

/**
 * Ids in a query are text, hence the comparisons with '102' and '104'.
 */
const categoryOf = (query: Record<string, string | string[]>) => query.category_id;

h.test('an offers tile opens its list from the back office, and the next visit shows it from the cache at once', async (t) => {
  await startOnTabs(t);
  await shown(t.page, 'Ofertas').click();
  const route = await waitForRoute(t.page, 'List');
  assertSameId(route.params?.id, 102);
  await shown(t.page, 'Fondue en el refugio -20 %').waitFor();
  const first = await t.requests(OFFERS_LIST);
  // Comparing the whole list checks the category and also that exactly one request was made.
  assert.deepEqual(
    first.map((r) => categoryOf(r.query)),
    ['102'],
  );
  assert.equal(await loaderUp(t.page), false, 'the loader is down once the list shows');
  await t.screenshot('deals from the back office');

  await goBackHome(t.page);
  // The back office now takes its time: what shows first comes from the cache.
  await t.fault({ route: OFFERS_LIST, mode: 'delay', ms: 60_000 });
  // Emptied so that the check below sees just the second visit's requests.
  await t.clearLog();
  await shown(t.page, 'Ofertas').click();
  await waitForRoute(t.page, 'List');
  await shown(t.page, 'Fondue en el refugio -20 %').waitFor();
  // A request without a status has not been answered yet. The check also holds when the request
  // has not reached the log at all.
  assert.ok(
    (await t.requests(OFFERS_LIST)).every((r) => r.status === undefined),
    'the cached list shows before the answer',
  );
  assert.equal(await loaderUp(t.page), false, 'no loader stays over the cached list');
  const cards = await t.page.getByTestId('list-item-card').filter({ visible: true }).count();
  assert.ok(cards >= 5, `the cached cards show (${cards})`);
});

h.test('a tap on an offer opens its page with the offer', async (t) => {
  await startOnTabs(t);
  await shown(t.page, 'Ofertas').click();
  await waitForRoute(t.page, 'List');
  await shown(t.page, 'Fondue en el refugio -20 %').click();
  const page = await waitForRoute(t.page, 'Communication');
  // The ids stay `unknown` because lean answers carry them as text; `assertSameId` takes either
  // form.
  const params = page.params as { id: unknown; title: unknown; type: unknown; item: { type: unknown; id: unknown } };
  assertSameId(params.id, 1002);
  assert.equal(params.title, 'Fondue en el refugio -20 %');
  // The card routes as an offer; the record it hands on keeps its own kind.
  assert.equal(params.type, 'opportunity');
  assertSameId(params.item.id, 1002);
  assert.equal(params.item.type, 'deal');

  // Every tap opens a fresh page, on the list's own stack.
  await goBackTo(t.page, 'List');
  await shown(t.page, 'Fondue en el refugio -20 %').click();
  const again = await waitForRoute(t.page, 'Communication');
  assert.notEqual(again.key, page.key);
});

/**
 * The same steps as `goBackHome`, for any route.
 */
async function goBackTo(page: Page, routeName: string): Promise<void> {
  await page.locator('[data-testid="header-back"]:visible').last().click();
  await waitForRoute(page, routeName);
}

h.test('the tabbed view shows offers and providers and switches between its tabs', async (t) => {
  await startOnTabs(t);
  await shown(t.page, 'Alojamiento').click();
  const route = await waitForRoute(t.page, 'TabView');
  assertSameId(route.params?.id, 104);
  // "opportunities and service providers" starts with offers.
  const offer = shown(t.page, 'Semana blanca en el Mirador');
  await offer.waitFor();
  assert.equal(await inWindow(offer), true);
  assert.deepEqual(
    (await t.requests(OFFERS_LIST)).map((r) => categoryOf(r.query)),
    ['104'],
  );
  // Both lists are requested once when the view opens, though the providers tab is not selected
  // yet.
  assert.deepEqual(
    (await t.requests(PROVIDERS_LIST)).map((r) => categoryOf(r.query)),
    ['104'],
  );

  const offersTab = t.page.getByTestId('tab-list').filter({ visible: true });
  // The second tab's test id says map, but in this view it holds the providers.
  const providersTab = t.page.getByTestId('tab-map').filter({ visible: true });
  assert.equal(await offersTab.getAttribute('aria-selected'), 'true');
  await providersTab.click();
  const provider = t.page.getByText('Apartamentos Nevada', { exact: true }).first();
  // Polls the position because the page slides in: the element can exist, and count as visible,
  // while it is still beside the window.
  await t.page.waitForFunction(
    (el) => {
      const box = el?.getBoundingClientRect();
      return !!box && box.left >= 0 && box.right <= window.innerWidth + 1;
    },
    await provider.elementHandle(),
  );
  assert.equal(await providersTab.getAttribute('aria-selected'), 'true');
  assert.equal(await inWindow(offer), false, 'the offers page moved out');
  await t.screenshot('providers tab');

  // A swipe back to the first page selects the offers tab again.
  const pager = t.page.getByTestId('tab-pager').filter({ visible: true });
  const box = (await pager.boundingBox())!;
  // The wheel acts on whatever lies under the pointer, so the pointer goes to the middle of the
  // pager first. Scrolling by minus one page width then leads from the second page to the first.
  await t.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await t.page.mouse.wheel(-box.width, 0);
  await t.page.waitForFunction(() => document.querySelector('[data-testid="tab-list"][aria-selected="true"]') !== null);
  await t.page.waitForFunction(
    (el) => {
      const b = el?.getBoundingClientRect();
      return !!b && b.left >= 0 && b.right <= window.innerWidth + 1;
    },
    await offer.elementHandle(),
  );
  assert.equal(await loaderUp(t.page), false);
});

for (const [label, tile, route] of [
  ['offers', 'Ofertas', OFFERS_LIST],
  ['providers', 'Dónde comer', PROVIDERS_LIST],
] as const) {
  h.test(`a failed ${label} request shows the nothing-found text and lowers the loader`, async (t) => {
    await startOnTabs(t);
    // Set after the start and before the tap, so that the list's own request is the one refused.
    await t.fault({ route, mode: 'status', status: 500 });
    await shown(t.page, tile).click();
    // The screen shows the text with three dots after it, and the exact match needs them.
    const nothing = `${await hook(t.page, 'text', 'NothingFound')}...`;
    await shown(t.page, nothing).waitFor();
    assert.equal(await loaderUp(t.page), false);
    assert.equal(await t.page.getByTestId('list-item-card').filter({ visible: true }).count(), 0);
    // A single request shows that the failure is not retried by the time the text is up.
    assert.equal((await t.requests(route)).length, 1);
  });
}
