import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { destinationConfig, MORE_MENU_CATEGORY } from '../backoffice/data/config';
import { isAnswerDone } from '../src/core/responses';
import { hook, startOnTabs, until, waitForHooks, waitForIdle, waitForRoute, waitForShownRoute } from './appHooks';
import { assertSameId, useHarness, type BrowserTest } from './harness';

const h = useHarness();

const USER = { id: 7, first_name: 'Ana', last_name: 'Ferrer', email: 'ana@valdoro.example' };
const FAVOURITES = '/api/user/favourites';

/** The element with this exact text on one screen (the tabs behind it hold others, Home's tiles among them). */
function on(page: Page, screenId: string, text: string): Locator {
  return page.getByTestId(`screen-${screenId}`).filter({ visible: true }).getByText(text, { exact: true }).first();
}

async function loaderUp(page: Page): Promise<boolean> {
  const doc = (await hook(page, 'readJson', 'loading')) as { loading?: boolean; big?: boolean } | undefined;
  return doc?.loading === true && doc.big === true;
}

/** Stores the user as signed in, as the account screens do; gives whether it worked. */
async function signIn(page: Page, user: Record<string, unknown>): Promise<boolean> {
  return hook(page, 'signIn', user);
}

async function waitForLoaderDown(page: Page): Promise<void> {
  await until('the big loader to go down', async () => !(await loaderUp(page)));
}

/** Sets a favourite of user 7 in the back office, as the favourite button of a page does. */
async function favourite(t: BrowserTest, kind: 'opportunity' | 'serviceProvider', id: number, on: boolean) {
  const idName = kind === 'opportunity' ? 'opportunity_id' : 'serviceprovider_id';
  const res = await t.page.request.get(`${t.url}/api/${kind}/setStatusAddto?user_id=${USER.id}&${idName}=${id}&status=${on ? 1 : 0}`);
  assert.ok(res.ok() && isAnswerDone(await res.json()), `the favourite of ${id} was not set`);
}

h.test('the favourites list shows what the user keeps in the back office and opens a card', async (t) => {
  await startOnTabs(t);
  assert.equal(await signIn(t.page, USER), true);
  await favourite(t, 'opportunity', 1002, true);
  await favourite(t, 'serviceProvider', 511, true);

  await hook(t.page, 'navigate', 'Favorites');
  await waitForShownRoute(t.page, 'Favorites');
  await on(t.page, 'Favorites', 'Fondue en el refugio -20 %').waitFor();
  await on(t.page, 'Favorites', 'Refugio del Lago').waitFor();
  const asked = await t.requests(FAVOURITES);
  assert.ok(asked.length >= 1);
  assert.ok(
    asked.every((r) => r.query.user_id === String(USER.id)),
    'every request names the user',
  );
  assert.equal(await loaderUp(t.page), false, 'the loader is down once the list shows');
  await t.screenshot('favourites');

  // Meanwhile the user drops a favourite elsewhere; coming back from a page shows the new list.
  await on(t.page, 'Favorites', 'Refugio del Lago').click();
  const page = await waitForRoute(t.page, 'Participant');
  assertSameId(page.params?.id, 511);
  await favourite(t, 'opportunity', 1002, false);
  await t.page.locator('[data-testid="header-back"]:visible').last().click();
  await waitForRoute(t.page, 'Favorites');
  await on(t.page, 'Favorites', 'Refugio del Lago').waitFor();
  await on(t.page, 'Favorites', 'Fondue en el refugio -20 %').waitFor({ state: 'detached' });

  // A restart shows the stored list at once, before the back office answers.
  await t.fault({ route: FAVOURITES, mode: 'delay', ms: 60_000 });
  await t.clearLog();
  await t.page.reload();
  await waitForHooks(t.page);
  await t.page.getByTestId('tab-Explore').waitFor();
  await hook(t.page, 'navigate', 'Favorites');
  await on(t.page, 'Favorites', 'Refugio del Lago').waitFor();
  assert.ok(
    (await t.requests(FAVOURITES)).every((r) => r.status === undefined),
    'the stored list shows while the request is still under way',
  );
});

h.test("the More tab's menu opens a category on its own stack and a route by name", async (t) => {
  await startOnTabs(t, destinationConfig(t.url));
  assert.equal(await signIn(t.page, USER), true);
  await t.page.getByTestId('tab-More').click();
  await waitForShownRoute(t.page, 'More');
  await on(t.page, 'MoreScreen', 'Nuestra estación').waitFor();
  // The account page is drawn inside the menu, once.
  await t.page.getByTestId('more-inline-3').filter({ visible: true }).first().waitFor();
  await waitForIdle(t.page);
  assert.equal(await t.page.getByTestId('more-inline-3').filter({ visible: true }).count(), 1);
  await t.screenshot('more menu');

  await on(t.page, 'MoreScreen', 'Nuestra estación').click();
  await waitForShownRoute(t.page, 'Web');
  const web = await waitForRoute(t.page, 'Web');
  assert.match(String(web.params?.url ?? ''), /about\.html/);
  const asked = await t.requests('/api/category/get');
  assert.ok(asked.some((r) => r.query.category_id === String(MORE_MENU_CATEGORY)));
  // The web page lowers the loader the menu raised once it has loaded.
  await waitForLoaderDown(t.page);

  await t.page.locator('[data-testid="header-back"]:visible').last().click();
  await waitForShownRoute(t.page, 'More');
  await on(t.page, 'MoreScreen', 'Notificaciones').click();
  const notifications = await waitForRoute(t.page, 'Notifications');
  assert.equal(notifications.params?.redirect, 'More');
  await waitForShownRoute(t.page, 'Notifications');
  await on(t.page, 'Notifications', 'Noche de esquí con antorchas').waitFor();
  await t.screenshot('notifications from more');
});

h.test("one user's favourites never show to the next user of the device", async (t) => {
  await startOnTabs(t);
  assert.equal(await signIn(t.page, USER), true);
  await favourite(t, 'opportunity', 1002, true);
  await hook(t.page, 'navigate', 'Favorites');
  await waitForShownRoute(t.page, 'Favorites');
  await on(t.page, 'Favorites', 'Fondue en el refugio -20 %').waitFor();

  // The user signs out on the Me tab; someone else signs in on the same phone.
  await t.page.getByTestId('tab-Me').click();
  await waitForRoute(t.page, 'Auth');
  await t.page.getByTestId('profile-page').filter({ visible: true }).first().waitFor();
  await t.page.getByTestId('account-row-logout').filter({ visible: true }).first().click();
  await t.page.getByTestId('auth-page').filter({ visible: true }).first().waitFor();
  assert.equal(await signIn(t.page, { id: 8, first_name: 'Bruno', last_name: 'Sala', email: 'bruno@valdoro.example' }), true);

  // Their favourites cannot be had: nothing of the first user's list shows meanwhile.
  await t.fault({ route: FAVOURITES, mode: 'status', status: 500 });
  await t.clearLog();
  await hook(t.page, 'navigate', 'Favorites', { title: 'Favoritos' }, `Favorites-${Date.now()}`);
  await waitForShownRoute(t.page, 'Favorites');
  await until('the favourites were asked for', async () => (await t.requests(FAVOURITES)).some((r) => r.status === 500));
  assert.ok((await t.requests(FAVOURITES)).every((r) => r.query.user_id === '8'));
  await waitForIdle(t.page);
  assert.equal(await on(t.page, 'Favorites', 'Fondue en el refugio -20 %').count(), 0, "the first user's favourite is not shown");
  await t.screenshot('favourites of the next user, request failing');
});
