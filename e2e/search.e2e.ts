import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { hook, startOnTabs, until, waitForIdle, waitForRoute } from './appHooks';
import { assertSameId, useHarness, type BrowserTest } from './harness';

const h = useHarness();

const SEARCH = '/api/user/search';

/** The element with this exact text that is on screen (hidden tabs and pages hold others). */
function shown(page: Page, text: string): Locator {
  return page.getByText(text, { exact: true }).filter({ visible: true }).first();
}

const field = (page: Page) => page.getByTestId('search-bar-input').filter({ visible: true });
const cards = (page: Page) => page.getByTestId('list-item-card').filter({ visible: true });
const queries = async (t: BrowserTest) => (await t.requests(SEARCH)).map((r) => r.query.q);

async function openSearch(t: BrowserTest): Promise<void> {
  await startOnTabs(t);
  await t.page.getByTestId('tab-Search').click();
  await waitForRoute(t.page, 'Search');
  await field(t.page).waitFor();
}

async function loaderUp(page: Page): Promise<boolean> {
  const doc = (await hook(page, 'readJson', 'loading')) as { loading?: boolean; big?: boolean } | undefined;
  return doc?.loading === true && doc.big === true;
}

h.test('typed text finds offers and providers; a tap opens the page, and coming back shows them again', async (t) => {
  await openSearch(t);
  // Keys less than a second apart: one request, for the whole word.
  await field(t.page).pressSequentially('Mirador', { delay: 60 });
  await shown(t.page, 'Hotel Mirador').waitFor();
  await shown(t.page, 'Semana blanca en el Mirador').waitFor();
  await shown(t.page, 'Azul Mirador abierta').waitFor();
  assert.deepEqual(await queries(t), ['Mirador']);
  assert.equal(await cards(t.page).count(), 3);
  assert.equal(await t.page.getByTestId('list-map-button').filter({ visible: true }).count(), 1);
  assert.equal(await loaderUp(t.page), false);
  await t.screenshot('search results');

  await shown(t.page, 'Hotel Mirador').click();
  const page = await waitForRoute(t.page, 'Participant');
  assertSameId(page.params?.id, 521);
  // Back once the page has drawn: a loader still up would hold the focus while it closes.
  await until('the page to lower its loader', async () => !(await loaderUp(t.page)));

  // The search asked again on the way back answers late, so the focus can be seen before the
  // results put the keyboard away.
  await t.fault({ route: SEARCH, mode: 'delay', ms: 1500 });
  await t.page.locator('[data-testid="header-back"]:visible').last().click();
  await waitForRoute(t.page, 'Search');
  // The field is emptied and focused; the last query's results come back all the same.
  await t.page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'search-bar-input');
  assert.equal(await field(t.page).inputValue(), '');
  await shown(t.page, 'Hotel Mirador').waitFor();
  await waitForQueries(t, 2);
  assert.deepEqual(await queries(t), ['Mirador', 'Mirador']);

  await shown(t.page, 'Semana blanca en el Mirador').click();
  await waitForRoute(t.page, 'Communication');
});

async function waitForQueries(t: BrowserTest, count: number): Promise<void> {
  await until(`${count} search requests`, async () => (await t.requests(SEARCH)).length >= count);
}

h.test('Cancel clears the bar and the list; offline, a query asked before still shows', async (t) => {
  await openSearch(t);
  await field(t.page).fill('cafe telecabina');
  await shown(t.page, 'Café Telecabina').waitFor();

  await t.page.getByTestId('search-cancel').filter({ visible: true }).click();
  assert.equal(await field(t.page).inputValue(), '');
  await t.page.getByTestId('list-empty-area').filter({ visible: true }).waitFor();
  assert.equal(await cards(t.page).count(), 0);
  assert.equal(await t.page.getByTestId('corvala-nothing-found').filter({ visible: true }).count(), 0);
  assert.equal(await t.page.getByTestId('list-map-button').filter({ visible: true }).count(), 0);
  await t.screenshot('after cancel');

  // A text with characters that mean something in an address reaches the server as typed.
  const odd = 'zz & "q"#1?';
  await field(t.page).fill(odd);
  const nothing = `${await hook(t.page, 'text', 'NothingFound')}...`;
  await shown(t.page, nothing).waitFor();
  assert.deepEqual(await queries(t), ['cafe telecabina', odd]);

  await t.context.setOffline(true);
  await t.page.waitForFunction(() => JSON.stringify(window.__corvalaTest!.readJson('connectivity')) === '{"connectivity":false}');
  await t.page.getByTestId('search-cancel').filter({ visible: true }).click();
  await field(t.page).fill('cafe   telecabina ');
  await shown(t.page, 'Café Telecabina').waitFor();
  assert.equal((await t.requests(SEARCH)).length, 2, 'nothing is sent offline');
  await t.context.setOffline(false);
});

h.test('a failed search keeps the results on screen and lowers the loader', async (t) => {
  await openSearch(t);
  await field(t.page).fill('forfait');
  await shown(t.page, 'Forfait infantil').waitFor();
  await t.fault({ route: SEARCH, mode: 'status', status: 500 });
  await t.page.getByTestId('search-cancel').filter({ visible: true }).click();
  await field(t.page).fill('forfait');
  // The cache shows at once; the failed answer changes nothing.
  await shown(t.page, 'Forfait infantil').waitFor();
  await waitForQueries(t, 2);
  await until('the failed answer was sent', async () => (await t.requests(SEARCH))[1].status === 500);
  await t.page.waitForFunction(() => (window.__corvalaTest!.readJson('loading') as { loading?: boolean } | undefined)?.loading === false);
  assert.ok((await cards(t.page).count()) >= 3);
  assert.equal(await loaderUp(t.page), false);
});

h.test('Cancel stops a search still waiting for its pause, and an answer still on its way', async (t) => {
  await openSearch(t);
  await field(t.page).fill('cafe telecabina');
  await shown(t.page, 'Café Telecabina').waitFor();

  // Typed and cancelled within the pause: nothing is sent, nothing comes (the pause's timer, had
  // it been left, would run before the app is idle).
  await field(t.page).fill('mirador');
  await t.page.getByTestId('search-cancel').filter({ visible: true }).click();
  await waitForIdle(t.page);
  assert.deepEqual(await queries(t), ['cafe telecabina']);
  assert.equal(await cards(t.page).count(), 0);
  await t.page.getByTestId('list-empty-area').filter({ visible: true }).waitFor();

  // Sent, then cancelled before the slow answer: the answer shows nothing.
  await t.fault({ route: SEARCH, mode: 'delay', ms: 1500, times: 1 });
  await field(t.page).fill('mirador');
  await waitForQueries(t, 2);
  await t.page.getByTestId('search-cancel').filter({ visible: true }).click();
  await until('the slow answer came', async () => (await t.requests(SEARCH))[1].status !== undefined);
  await waitForIdle(t.page);
  assert.equal(await cards(t.page).count(), 0, 'the cancelled search shows no results');
  assert.equal(await field(t.page).inputValue(), '');
  await t.screenshot('cancelled before the answer');
});
