// What belongs to one user stays with that user across a sign-out and a sign-in, and failed
// answers say so instead of passing for an empty or a good one.
import assert from 'node:assert/strict';
import type { Locator, Page, Route } from 'playwright-core';
import { destinationConfig } from '../backoffice/data/config';
import { isAnswerDone } from '../src/core/responses';
import { hook, startOnTabs, until, waitForIdle, waitForRoute, waitForShownRoute, waitForToast } from './appHooks';
import { useHarness, type BrowserTest } from './harness';

const h = useHarness();

/**
 * The back office logs query values as strings, so the tests compare them with String(ANA.id),
 * here '7', and not with the number.
 */
const ANA = { id: 7, first_name: 'Ana', last_name: 'Ferrer', email: 'ana@valdoro.example' };
const BRUNO = { id: 8, first_name: 'Bruno', last_name: 'Sala', email: 'bruno@valdoro.example' };
const FAVOURITES = '/api/user/favourites';
const NOTIFICATIONS = '/api/user/notifications';
const GET_OFFER = '/api/opportunity/get';
const REDEEM = '/api/opportunity/setStatusDeal';
const SEARCH = '/api/user/search';
const WEBCAMS = '/api/webcams/get';
const STATUS_FEED = '/feeds/status.json';
const PREFERENCES_SET = '/api/preferences/set';

/**
 * The title of offer 1002: the offer set as Ana's favourite in the first test and opened as a deal
 * in the test of the slow offer answer.
 */
const ANA_FAVOURITE = 'Fondue en el refugio -20 %';
const DEAL = { id: 1001, title: '2x1 en forfait de día' };
const LIFTS_TILE = 108;
const WEBCAMS_TILE = 107;

/** The element with this exact text on one screen that is in sight (other tabs hold theirs). */
function on(page: Page, screenId: string, text: string): Locator {
  // The visibility filter comes before the text, so a copy on a hidden screen does not match.
  // Because of first(), a count() on the result is 0 or 1, which the checks for absence rely on.
  return page.getByTestId(`screen-${screenId}`).filter({ visible: true }).getByText(text, { exact: true }).first();
}

function visible(page: Page, testId: string): Locator {
  // A locator is looked up again at each use, so one kept in a constant follows whichever element
  // is in sight at that moment.
  return page.getByTestId(testId).filter({ visible: true }).first();
}

/**
 * Passing false signs out. The tests change users through here, except where the logout row itself
 * is pressed.
 */
async function signIn(page: Page, user: Record<string, unknown> | false): Promise<void> {
  assert.equal(await hook(page, 'signIn', user), true, 'the user change was stored');
}

/** Waits until the back office has answered `count` requests to a path; gives them. */
async function answered(t: BrowserTest, path: string, count = 1) {
  // A request is in the log from its arrival but has no status until it is answered, so the filter
  // leaves out those still waiting. The count covers what was logged since the last clearLog.
  return until(`${count} answered request(s) to ${path}`, async () => {
    const done = (await t.requests(path)).filter((r) => r.status !== undefined);
    return done.length >= count ? done : undefined;
  });
}

/** After an answer has reached the app: once the app has done with it, nothing more may happen. */
async function nothingMore(page: Page): Promise<void> {
  await waitForIdle(page);
}

async function openRoute(t: BrowserTest, routeName: string, params: Record<string, unknown>): Promise<Locator> {
  // The last argument is the screen's key. The time in it gives each opening a key of its own, so
  // opening the same route again does not reuse the key of an earlier one.
  await hook(t.page, 'navigate', routeName, params, `${routeName}-${Date.now()}`);
  await waitForRoute(t.page, routeName);
  await waitForShownRoute(t.page, routeName);
  // Screens of the same route can be mounted together, and last() takes the newest. The locator is
  // lazy: after another opening of the route, an older return value points to the new screen too.
  return t.page.getByTestId(`route-${routeName}`).last();
}

async function setFavourite(t: BrowserTest, userId: number, offerId: number): Promise<void> {
  // Sent by the test and not by the app, so the app learns of the favourite only when it asks for
  // the list. A good HTTP status is not enough: the body must also pass the app's own
  // isAnswerDone.
  const res = await t.page.request.get(`${t.url}/api/opportunity/setStatusAddto?user_id=${userId}&opportunity_id=${offerId}&status=1`);
  assert.ok(res.ok() && isAnswerDone(await res.json()), 'the favourite was set');
}

h.test("a favourites answer that arrives after the user changed fills neither the next user's list nor the cache", async (t) => {
  await startOnTabs(t);
  await signIn(t.page, ANA);
  // Gives Ana's answer something to leak: with an empty list, the last check of this test would
  // pass whatever the app did with the late answer.
  await setFavourite(t, ANA.id, 1002);

  // Ana opens her favourites; the answer is slow, and she leaves and signs out meanwhile.
  await t.fault({ route: FAVOURITES, mode: 'delay', ms: 2500, times: 1 });
  // Listening starts before the navigation that causes the request, so the event cannot be missed.
  // The 20 seconds leave ample room for the 2.5 seconds of delay.
  const finished = t.page.waitForEvent('requestfinished', { predicate: (r) => r.url().includes(FAVOURITES), timeout: 20_000 });
  await hook(t.page, 'navigate', 'Favorites');
  await waitForShownRoute(t.page, 'Favorites');
  // The user may change only once the request is out. Signing out sooner could send it under
  // another user, and the late answer would no longer be Ana's.
  await until('the favourites asked for', async () => (await t.requests(FAVOURITES)).length > 0);
  assert.equal(await hook(t.page, 'pressBack'), true);
  await signIn(t.page, false);
  await signIn(t.page, BRUNO);
  await finished;
  const [asked] = await answered(t, FAVOURITES);
  assert.equal(asked.query.user_id, String(ANA.id));
  // The answer has arrived, but the app may still be handling it. The cache is worth looking at
  // only after that.
  await nothingMore(t.page);

  // Bruno's own list cannot be had: whatever shows comes from the device.
  await t.fault({ route: FAVOURITES, mode: 'status', status: 500 });
  // Without this, the first answered request found below would be Ana's slow one and not Bruno's
  // failed one.
  await t.clearLog();
  await hook(t.page, 'navigate', 'Favorites', {}, `Favorites-${Date.now()}`);
  await waitForShownRoute(t.page, 'Favorites');
  const [failed] = await answered(t, FAVOURITES);
  assert.equal(failed.query.user_id, String(BRUNO.id));
  await nothingMore(t.page);
  assert.equal(await on(t.page, 'Favorites', ANA_FAVOURITE).count(), 0, "Ana's favourite is not shown to Bruno");
  await t.screenshot('favourites of the next user');
});

h.test('a notifications list left on the More tab empties on a user change and asks again for the next one', async (t) => {
  await startOnTabs(t, destinationConfig(t.url));
  await signIn(t.page, ANA);
  await t.page.getByTestId('tab-More').click();
  await waitForShownRoute(t.page, 'More');
  await on(t.page, 'MoreScreen', 'Notificaciones').click();
  await waitForShownRoute(t.page, 'Notifications');
  const item = 'Noche de esquí con antorchas';
  // Seeing the item here gives the later counts of zero their meaning: it was on this screen and
  // had to go.
  await on(t.page, 'Notifications', item).waitFor();

  /** Back on the More tab, the list is asked for whoever is signed in now and shows nothing of the one before. */
  async function backOnMore(user: string): Promise<void> {
    await t.page.getByTestId('tab-More').click();
    // The tab comes back as it was left, on Notifications and not on its first screen, so this is
    // the same list that Ana filled.
    await waitForShownRoute(t.page, 'Notifications');
    await until(`the list asked for user ${user}`, async () =>
      (await t.requests(NOTIFICATIONS)).some((r) => r.query.user_id === user && r.status !== undefined),
    );
    await nothingMore(t.page);
    assert.equal(await on(t.page, 'Notifications', item).count(), 0, `user ${user} sees no notification of the user before`);
  }

  // Ana signs out on the Me tab; the next visitor's list cannot be had, so nothing may stand in for it.
  await t.page.getByTestId('tab-Me').click();
  await visible(t.page, 'profile-page').waitFor();
  // Set before the sign-out, so a request made as soon as the user changes fails too. It is not
  // lifted afterwards, so Bruno's request fails as well, and an item on his screen could only be
  // left over from Ana.
  await t.fault({ route: NOTIFICATIONS, mode: 'status', status: 500 });
  await visible(t.page, 'account-row-logout').click();
  await visible(t.page, 'auth-page').waitFor();
  // Cleared after the sign-out, so the list has to be asked for from here on. A signed-out visitor
  // is asked for as user -1.
  await t.clearLog();
  await backOnMore('-1');
  await t.screenshot('notifications on the More tab after a sign-out');

  // Bruno signs in: his list is asked for in turn.
  await t.page.getByTestId('tab-Me').click();
  await visible(t.page, 'auth-page').waitFor();
  // Cleared before the sign-in this time: a request sent by the user change itself counts as well
  // as one sent on the return to the tab.
  await t.clearLog();
  await signIn(t.page, BRUNO);
  await backOnMore(String(BRUNO.id));
});

h.test('a redeemed code shows to its user only: not to the next user nor to a signed-out visitor, also offline', async (t) => {
  await startOnTabs(t);
  await signIn(t.page, ANA);
  let offer = await openRoute(t, 'Communication', DEAL);
  await offer.getByTestId('cta-redeem').click();
  await t.page
    .getByTestId('alert-host')
    .getByRole('button', { name: await hook(t.page, 'text', 'widget_ok'), exact: true })
    .click();
  await offer.getByTestId('cta-code').waitFor();
  const code = (await offer.getByTestId('cta-code').textContent())?.trim() ?? '';
  assert.match(code, /^VLD-\d+$/);
  assert.equal((await t.requests(REDEEM)).length, 1);

  // Reopened while the offer cannot be had, Ana still sees her code.
  assert.equal(await hook(t.page, 'pressBack'), true);
  // From here to the end of the test the offer request fails, so a code on screen can only come
  // from what the device keeps.
  await t.fault({ route: GET_OFFER, mode: 'status', status: 500 });
  offer = await openRoute(t, 'Communication', DEAL);
  await offer.getByTestId('cta-code').waitFor();
  assert.equal((await offer.getByTestId('cta-code').textContent())?.trim(), code);
  assert.equal(await hook(t.page, 'pressBack'), true);

  // The order is Ana, then nobody, then Bruno: the code must stay hidden right after her sign-out
  // and also once somebody else has signed in.
  for (const next of [false, BRUNO] as const) {
    await signIn(t.page, next);
    await t.clearLog();
    offer = await openRoute(t, 'Communication', DEAL);
    // The redeem button proves that the offer is drawn. Counting codes on a screen still empty
    // would give zero and prove nothing.
    await offer.getByTestId('cta-redeem').waitFor();
    await answered(t, GET_OFFER);
    await nothingMore(t.page);
    assert.equal(await offer.getByTestId('cta-code').count(), 0, `${next ? 'the next user' : 'a signed-out visitor'} sees no code`);
    // Looks for the code's text anywhere on the offer, in case it shows outside the cta-code
    // element.
    assert.equal(await offer.getByText(code).count(), 0);
    assert.equal(await hook(t.page, 'pressBack'), true);
  }
  await t.screenshot('offer of another user, offline');
});

h.test('a slow offer answer that names the code reaches no one when the user changed meanwhile', async (t) => {
  await startOnTabs(t);
  await signIn(t.page, ANA);
  // Another deal than the one above: the back office keeps its coupons for the run.
  const deal = { id: 1002, title: ANA_FAVOURITE };
  let offer = await openRoute(t, 'Communication', deal);
  await offer.getByTestId('cta-redeem').click();
  await t.page
    .getByTestId('alert-host')
    .getByRole('button', { name: await hook(t.page, 'text', 'widget_ok'), exact: true })
    .click();
  await offer.getByTestId('cta-code').waitFor();
  const code = (await offer.getByTestId('cta-code').textContent())?.trim() ?? '';
  assert.equal(await hook(t.page, 'pressBack'), true);

  // Ana opens the offer again; its answer (with her code) comes after Bruno signed in.
  await t.clearLog();
  await t.fault({ route: GET_OFFER, mode: 'delay', ms: 2000, times: 1 });
  offer = await openRoute(t, 'Communication', deal);
  // The request must leave with Ana's id, and Bruno must sign in within the two seconds its answer
  // is held back. Waiting for the log entry ensures the first and leaves most of the delay for the
  // second.
  await until('the offer asked for', async () => (await t.requests(GET_OFFER)).length > 0);
  await signIn(t.page, BRUNO);
  const [asked] = await answered(t, GET_OFFER);
  assert.equal(asked.query.user_id, String(ANA.id));
  await nothingMore(t.page);
  assert.equal(await offer.getByText(code).count(), 0, "Ana's code is not on Bruno's screen");

  // Nor was it kept: offline, Bruno's next opening offers the redeem.
  assert.equal(await hook(t.page, 'pressBack'), true);
  await t.fault({ route: GET_OFFER, mode: 'status', status: 500 });
  offer = await openRoute(t, 'Communication', deal);
  await offer.getByTestId('cta-redeem').waitFor();
  // The log was not cleared since the slow answer, so that one is the first and the failed request
  // of this opening is the second.
  await answered(t, GET_OFFER, 2);
  await nothingMore(t.page);
  assert.equal(await offer.getByText(code).count(), 0);
});

h.test('the lift-status screen says there is no connection on every kind of failure, and its retry loads', async (t) => {
  await startOnTabs(t);
  const feed = `${t.url}${STATUS_FEED}`;
  // Each failure is a function, so it is set up in its own turn of the loop and not all at once
  // here.
  const failures: [string, () => Promise<unknown>][] = [
    ['a server error', () => t.fault({ route: STATUS_FEED, mode: 'status', status: 503 })],
    ['a body that is no JSON', () => t.fault({ route: STATUS_FEED, mode: 'malformed' })],
    ['an answer of the wrong shape', () => t.fault({ route: STATUS_FEED, mode: 'body', body: { lifts: 'none' } })],
    ['no answer at all', () => t.fault({ route: STATUS_FEED, mode: 'abort' })],
    ['no connection', () => hook(t.page, 'writeJson', 'connectivity', { connectivity: false })],
  ];
  const text = await hook(t.page, 'text', 'connectionErrorMsgKey');
  for (const [label, fail] of failures) {
    await fail();
    const status = await openRoute(t, 'Status', { url: feed, category_id: LIFTS_TILE, title: 'Estado' });
    const failed = status.getByTestId('status-failed');
    // A timeout alone would not tell which of the five failures went unshown, so it is turned into
    // a message with the label.
    await failed.waitFor({ timeout: 10_000 }).catch(() => assert.fail(`${label}: no failure shown`));
    assert.equal(await failed.getByText(text, { exact: true }).count(), 1, label);
    assert.equal(await status.getByTestId('status-spinner').count(), 0, label);

    // Both causes are lifted whichever was set: four of the failures are faults on the route, the
    // fifth is the stored connectivity. The retry then finds a working feed.
    await t.clearFaults(STATUS_FEED);
    await hook(t.page, 'writeJson', 'connectivity', { connectivity: true });
    await status.getByTestId('status-retry').click();
    await status.getByTestId('lift-details').waitFor();
    assert.equal(await status.getByTestId('status-failed').count(), 0, label);
    assert.equal(await hook(t.page, 'pressBack'), true);
    await waitForShownRoute(t.page, 'Home');
  }
  await t.screenshot('lift status after a retry');
});

h.test('a webcams answer whose groups cannot be read keeps the cameras on screen and in the cache', async (t) => {
  await startOnTabs(t);
  await waitForShownRoute(t.page, 'Home');
  await t.page.getByTestId(`grid-tile-${WEBCAMS_TILE}`).click();
  await waitForRoute(t.page, 'Webcam');
  const section = ' Cumbre ';
  await visible(t.page, 'webcams-list').getByText(section, { exact: true }).waitFor();
  assert.equal(await hook(t.page, 'pressBack'), true);
  await waitForShownRoute(t.page, 'Home');

  await t.clearLog();
  // The errorCode of 0 makes the answer look good, while webcams is a word where the groups should
  // be. Accepting it by its code alone would wipe the list.
  await t.fault({ route: WEBCAMS, mode: 'body', body: { errorCode: 0, webcams: 'none' } });
  await t.page.getByTestId(`grid-tile-${WEBCAMS_TILE}`).click();
  await waitForRoute(t.page, 'Webcam');
  await answered(t, WEBCAMS);
  await nothingMore(t.page);
  // The app is idle by now, so the cameras must already be there. The short timeout keeps a late
  // reload from passing for a list that was kept.
  await visible(t.page, 'webcams-list').getByText(section, { exact: true }).waitFor({ timeout: 1000 });

  // The cache kept them too: the next opening, with no answer at all, shows them.
  assert.equal(await hook(t.page, 'pressBack'), true);
  await waitForShownRoute(t.page, 'Home');
  await t.fault({ route: WEBCAMS, mode: 'abort' });
  await t.page.getByTestId(`grid-tile-${WEBCAMS_TILE}`).click();
  await visible(t.page, 'webcams-list').getByText(section, { exact: true }).waitFor();
});

h.test('search: an error answer and an unreadable body keep the results on screen, as a server error does', async (t) => {
  await startOnTabs(t);
  await t.page.getByTestId('tab-Search').click();
  await waitForRoute(t.page, 'Search');
  const field = visible(t.page, 'search-bar-input');
  await field.fill('Mirador');
  const result = t.page.getByText('Hotel Mirador', { exact: true }).filter({ visible: true }).first();
  await result.waitFor();

  const failures: [string, Parameters<BrowserTest['fault']>[0]][] = [
    ['a server error', { route: SEARCH, mode: 'status', status: 500 }],
    ['an error answer', { route: SEARCH, mode: 'body', body: { errorCode: 1002, description: 'Busy' } }],
    ['a body that is no JSON', { route: SEARCH, mode: 'malformed' }],
  ];
  for (const [index, [label, fault]] of failures.entries()) {
    await t.clearLog();
    await t.fault(fault);
    // The text differs in each round ("forfait 0", "forfait 1", "forfait 2"), so each round
    // changes the field and asks anew. The hotel on screen is still the result for "Mirador".
    await field.fill(`forfait ${index}`);
    await answered(t, SEARCH);
    await nothingMore(t.page);
    assert.equal(await result.count(), 1, `${label}: the results on screen stay`);
    assert.equal(await visible(t.page, 'corvala-nothing-found').count(), 0, `${label}: no "nothing found"`);
    await t.clearFaults(SEARCH);
  }
});

h.test(
  'preferences: a change that fails after a later one carrying it was taken leaves the switches as the server holds them',
  async (t) => {
    await startOnTabs(t);
    await signIn(t.page, ANA);
    // The first change is held, the second goes through; then the first fails.
    let held: Route | undefined;
    // The first request is stopped inside the browser, neither sent on nor refused, so the back
    // office does not see it. Later ones pass through.
    await t.page.route(`**${PREFERENCES_SET}?*`, async (route) => {
      if (!held) held = route;
      else await route.continue();
    });
    await openRoute(t, 'ChangePreferences', {});
    const switchOf = (key: string) => visible(t.page, `preference-${key}`).locator('input');
    await switchOf('events').waitFor();
    assert.equal(await switchOf('events').isChecked(), false);

    await switchOf('events').click();
    // The second switch may be pressed only once the first request is held. Otherwise it would not
    // be certain which of the two is the held one.
    await until('the first change held', () => held !== undefined);
    await switchOf('lifts').click();
    // The held request never reached the back office, so the one answered request in its log is
    // the second change.
    const [taken] = await answered(t, PREFERENCES_SET);
    assert.equal(taken.query['preference[events]'], 'true', 'the second change carries the first');
    await waitForToast(t.page, await hook(t.page, 'text', 'widget_preferences_updated'), true);
    // The first change fails after the server took events as on through the second. Putting the
    // switch back to its state before the first click would show off while the server holds on.
    await held!.abort('connectionfailed');
    await waitForToast(t.page, await hook(t.page, 'text', 'connectionErrorMsgKey'), true);

    // Asked as the app asks: the back office keeps preferences per user or per installation.
    const owner = new URLSearchParams({ user_id: String(taken.query.user_id), installation_id: String(taken.query.installation_id) });
    const res = await t.page.request.get(`${t.url}/api/preferences/get?${owner}`);
    // Flattens the groups into one map from key to boolean. The values true, 'true' and 1 count as
    // on, anything else as off.
    const onServer = Object.fromEntries(
      ((await res.json()) as { result: { values: { key: string; value: unknown }[] }[] }).result
        .flatMap((group) => group.values)
        .map((entry) => [entry.key, String(entry.value) === 'true' || entry.value === 1]),
    );
    assert.equal(onServer.events, true, 'the server holds the first change');
    for (const key of ['deals', 'events', 'snow', 'lifts']) {
      assert.equal(await switchOf(key).isChecked(), onServer[key], `the switch of ${key} shows what the server holds`);
    }
  },
);

h.test('the back office takes its address under the other loopback name as its own, and the app writes there', async (t) => {
  const other = t.url.replace('//127.0.0.1:', '//localhost:');
  assert.notEqual(other, t.url);
  // Opening the page under localhost makes that its origin, so the relative fetch below is a write
  // from that name and not from 127.0.0.1.
  await t.page.goto(`${other}/`);
  const status = await t.page.evaluate(async () => {
    const res = await fetch('/rest/api/v2/emergency-call', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ latitude: 42.5, longitude: 1.5 }),
    });
    return res.status;
  });
  // Only a refusal is ruled out: the test does not ask which other status the write gets. The log
  // entry below shows that the back office itself gave it.
  assert.notEqual(status, 403, 'a write from the page of its own address is not refused');
  const [entry] = (await t.requests('/rest/api/v2/emergency-call')).slice(-1);
  assert.equal(entry.status, status);
});

h.test("the document viewer refuses a document in the app's language", async (t) => {
  await startOnTabs(t);
  const language = (await hook(t.page, 'device')).language;
  // The sample destination speaks Spanish in slot 0 and English in slot 2.
  const [lang, text] = language === '2' ? ['en', 'This document cannot be shown.'] : ['es', 'Este documento no se puede mostrar.'];
  const viewer = await openRoute(t, 'MapPDF', { url: 'https://docs.elsewhere.example/guide.pdf', title: 'Guía' });
  const frame = viewer.getByTestId('pdf-view-frame');
  await frame.waitFor();
  // The app hands its language to the viewer in the frame's address. For slot 2 the address has to
  // end in language_id=2.
  assert.match(String(await frame.getAttribute('src')), new RegExp(`[?&]language_id=${language}$`));
  const page = t.page.frameLocator('[data-testid="pdf-view-frame"]');
  await page.locator('#refusal').waitFor();
  assert.equal(await page.locator('#refusal').textContent(), text);
  assert.equal(await page.locator('html').getAttribute('lang'), lang);
  await t.screenshot('viewer refusal');
});
