/*
 * Checks offer and provider detail pages in a real browser, from what the visitor sees down to the
 * requests that reach the server. Each case starts on the tabs, opens a page through `openPage`,
 * and then works inside the locator it gets back, because earlier screens stay mounted and hold
 * the same test ids. Faults set on a route make its answers slow or failing, and the request log
 * shows what the app sent meanwhile. Redeemed coupons outlive a case, so the cases that redeem
 * must use different offers: 1002 in one, 1001 in the other.
 */
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { hook, startOnTabs, until, waitForIdle, waitForRoute, waitForShownRoute, waitForToast, WAIT_MS } from './appHooks';
import { useHarness, type BrowserTest } from './harness';
import { swipeLeft } from './touch';

const h = useHarness();

const GET_OFFER = '/api/opportunity/get';
const FAVOURITE = '/api/opportunity/setStatusAddto';
const REDEEM = '/api/opportunity/setStatusDeal';
const OFFERS_LIST = '/api/opportunity/list';

const USER = { id: 7, email: 'ana@valdoro.example', first_name: 'Ana', last_name: 'Ruiz' };

/** The screen of a route that is on top (earlier screens of the stack stay mounted). */
function onRoute(page: Page, routeName: string): Locator {
  return page.getByTestId(`route-${routeName}`).last();
}

/**
 * The third argument carries the current time, so two openings of the same route are given
 * different values. Both waits must pass before the screen is handed out. The returned locator is
 * resolved anew on each use and takes the last match, so once another screen of this route is
 * mounted above, it points at that one.
 */
async function openPage(t: BrowserTest, routeName: string, params: Record<string, unknown>): Promise<Locator> {
  await hook(t.page, 'navigate', routeName, params, `${routeName}-${Date.now()}`);
  await waitForRoute(t.page, routeName);
  await waitForShownRoute(t.page, routeName);
  return onRoute(t.page, routeName);
}

/**
 * Gives `until` false while fewer than `count` requests are logged, then the whole list. The count
 * runs from the last `clearLog`, so a second press is awaited with 2, not 1. More requests than
 * `count` also pass; a case that needs an exact number asserts the length itself.
 */
async function waitForRequests(t: BrowserTest, path: string, count: number): Promise<Awaited<ReturnType<BrowserTest['requests']>>> {
  return until(`${count} request(s) to ${path}`, async () => {
    const found = await t.requests(path);
    return found.length >= count && found;
  });
}

// The built-in primaryColor, #ffc800: the current page dot and a favourite's button.
const PRIMARY = 'rgb(255, 200, 0)';

/**
 * `isFavourite` sends this function into the page, where nothing from this module exists, so the
 * colour must come in as an argument. Computed styles report colours as `rgb(...)`, hence the form
 * of `PRIMARY`.
 */
const drawnInPrimary = (el: Element | null, colour: string) => !!el && getComputedStyle(el).backgroundColor === colour;

/**
 * Polls in the page until the background matches (`on` true) or differs (`on` false). The handle
 * is taken once, so the poll watches that one node even if the app draws another in its place. A
 * null element satisfies neither wish.
 */
async function waitForPrimary(target: Locator, on: boolean): Promise<void> {
  await target
    .page()
    .waitForFunction(([el, colour, wanted]) => !!el && (getComputedStyle(el as Element).backgroundColor === colour) === wanted, [
      await target.elementHandle(),
      PRIMARY,
      on,
    ] as const);
}

/**
 * Reads the colour once, without waiting for it to change. After a press, wait for its effect
 * first, or the old state is read.
 */
const isFavourite = async (button: Locator) => button.evaluate(drawnInPrimary, PRIMARY);

h.test('on an offer page a swiped hero keeps its favourite button: a press adds the offer, a failed press changes nothing', async (t) => {
  await startOnTabs(t);
  assert.equal(await hook(t.page, 'signIn', USER), true);
  const offer = await openPage(t, 'Communication', { id: 1001, title: '2x1 en forfait de día' });
  const carousel = offer.getByTestId('hero-carousel');
  await carousel.waitFor();
  assert.ok((await offer.locator('[data-testid^="hero-dot-"]').count()) >= 2, 'the offer has a gallery');

  await swipeLeft(t, carousel);
  await waitForPrimary(offer.getByTestId('hero-dot-1'), true);

  const favourite = offer.getByTestId('corvala-favorite');
  assert.equal(await isFavourite(favourite), false);
  await favourite.click();
  // Query values arrive as text, so the numeric ids 1001 and 7 are compared as '1001' and '7'.
  const [sent] = await waitForRequests(t, FAVOURITE, 1);
  assert.deepEqual([sent.query.opportunity_id, sent.query.status, sent.query.user_id], ['1001', '1', '7']);
  await waitForPrimary(favourite, true);
  await t.screenshot('offer page, favourite added');

  await t.fault({ route: FAVOURITE, mode: 'status', status: 500 });
  await favourite.click();
  await waitForRequests(t, FAVOURITE, 2);
  // The toast marks the point where the app has dealt with the failure. Reading the button before
  // it would prove nothing, since the colour could still change afterwards.
  await waitForToast(t.page, await hook(t.page, 'text', 'webapp_error_server_response'), true);
  assert.equal(await isFavourite(favourite), true, 'the failed press left the favourite as it was');

  // A web address in the description opens in the browser; the page stays.
  await offer.getByTestId('linkified-link').first().click();
  await t.page.waitForFunction(() => (window.__corvalaTest?.opened?.length ?? 0) > 0, undefined, { timeout: WAIT_MS });
  await waitForIdle(t.page);
  // The whole list is compared after the page has gone idle, so an address opened twice would fail
  // here too.
  const opened = await t.page.evaluate(() => window.__corvalaTest!.opened);
  assert.deepEqual(opened, ['https://valdoro.example/forfaits']);
});

h.test('an offer page shows its stored copy first, redeems a coupon, and a pushed offer loads its document', async (t) => {
  await startOnTabs(t);
  const name = 'Fondue en el refugio -20 %';
  let offer = await openPage(t, 'Communication', { id: 1002, title: name });
  await offer.getByText(name, { exact: true }).first().waitFor();

  // The next opening shows the stored copy long before the slow answer.
  await t.page.locator('[data-testid="header-back"]:visible').last().click();
  await waitForShownRoute(t.page, 'Home');
  await t.fault({ route: GET_OFFER, mode: 'delay', ms: 20_000 });
  // Drops the first opening's answered request, which would otherwise break the check below that
  // no request has a status yet.
  await t.clearLog();
  offer = await openPage(t, 'Communication', { id: 1002, title: name });
  await offer.getByText(name, { exact: true }).first().waitFor();
  // An entry without a status is still unanswered. The check also holds when no request has been
  // logged yet, as `every` is true for an empty list.
  assert.ok(
    (await t.requests(GET_OFFER)).every((r) => r.status === undefined),
    'the stored copy shows before the answer',
  );
  const loader = (await hook(t.page, 'readJson', 'loading')) as { loading?: boolean; big?: boolean };
  // Passes when `loading` is false, or when it is true and `big` is false. The comparison is
  // strict, so an undefined `loading` fails.
  assert.equal(loader.loading && loader.big, false, 'no big loader over the stored copy');

  // Redeeming asks for a sign-in first.
  const redeem = offer.getByTestId('cta-redeem');
  await redeem.click();
  await t.page.getByText(await hook(t.page, 'text', 'widget_user_you_are_not_logged_in')).waitFor();
  await t.page
    .getByTestId('alert-host')
    .getByRole('button', { name: await hook(t.page, 'text', 'CancelBtnKey'), exact: true })
    .click();
  assert.equal((await t.requests(REDEEM)).length, 0);

  await hook(t.page, 'signIn', USER);
  await redeem.click();
  await t.page.getByText(await hook(t.page, 'text', 'widget_download_coupon')).waitFor();
  await t.page
    .getByTestId('alert-host')
    .getByRole('button', { name: await hook(t.page, 'text', 'widget_ok'), exact: true })
    .click();
  const code = offer.getByTestId('cta-code');
  await code.waitFor();
  // The code box is already on screen, so the log is read directly instead of polled.
  const [sent] = await t.requests(REDEEM);
  assert.deepEqual([sent.query.opportunity_id, sent.query.status, sent.query.user_id], ['1002', '0', '7']);
  assert.match((await code.textContent()) ?? '', /VLD-\d+/);
  assert.equal(await offer.getByTestId('cta-redeem').count(), 0, 'the code box took the redeem button’s place');
  await waitForToast(t.page, await hook(t.page, 'text', 'master_myProfile_generated_coupon_toast'), true);
  await t.screenshot('offer page with the coupon code');

  // Ends the 20 second delay on the offer route before the pushed offer is opened.
  await t.clearFaults();
  await t.page.locator('[data-testid="header-back"]:visible').last().click();
  await waitForShownRoute(t.page, 'Home');
  await hook(t.page, 'pushNotification', { push_id: 90, data: { opportunity_id: '1003' } });
  const pushed = await waitForRoute(t.page, 'Communication');
  // The id stays the string the notification carried, unlike the numeric ids given to `openPage`.
  assert.deepEqual(pushed.params, { id: '1003', push: true });
  await onRoute(t.page, 'Communication').getByText('Alquiler de esquís online', { exact: true }).first().waitFor();
  const [document] = await waitForRequests(t, '/pushed/1003/0.json', 1);
  assert.deepEqual(document.query, {});
});

h.test('a provider page shows its highlighted and round buttons, and its promotions tile lists its offers without a request', async (t) => {
  await startOnTabs(t);
  const provider = await openPage(t, 'Participant', { id: 501, title: 'Escuela Valdoro' });
  const row = provider.getByTestId('detail-action-row');
  await row.waitFor();
  // `evaluateAll` does not wait for matches, hence the wait for the row first. It returns them in
  // document order, so the comparison below checks the order of the buttons as well.
  const buttons = await row.locator('[data-testid^="round-button-"]').evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')));
  // E-mail, call and web from the contact data, then the one entry left of the actions.
  assert.deepEqual(buttons, ['round-button-send', 'round-button-phone', 'round-button-globe', 'round-button-share-alt']);
  await provider.getByTestId('cta-link').getByText('Reserva tu clase').waitFor();
  assert.equal(await provider.getByTestId('promotions-count').textContent(), '4');
  await t.screenshot('provider page');

  // The highlighted e-mail button writes to the provider; the page stays.
  await provider.getByTestId('round-button-send').click();
  await t.page.waitForFunction(() => window.__corvalaTest!.opened?.length === 1, undefined, { timeout: WAIT_MS });
  const opened = await t.page.evaluate(() => window.__corvalaTest!.opened);
  assert.deepEqual(opened, ['mailto:escuela@valdoro.example']);

  await t.clearLog();
  await onRoute(t.page, 'Participant').getByTestId('promotions-tile').click();
  const list = await waitForRoute(t.page, 'List');
  assert.equal(list.params?.title, 'Escuela Valdoro');
  assert.equal((list.params?.items as unknown[]).length, 4);
  await onRoute(t.page, 'List').getByText('Noche de esquí con antorchas', { exact: true }).first().waitFor();
  // Read only after an offer's name is drawn, so the list is already filled when the count of 0 is
  // taken.
  assert.equal((await t.requests(OFFERS_LIST)).length, 0, 'the list shows the offers the provider carries');
});

h.test('a redeemed code stays with its offer: reopened while the offer cannot be had, the code shows', async (t) => {
  await startOnTabs(t);
  assert.equal(await hook(t.page, 'signIn', USER), true);
  // Another deal than the one redeemed above: the back office keeps its coupons for the run.
  const name = '2x1 en forfait de día';
  let offer = await openPage(t, 'Communication', { id: 1001, title: name });
  const redeem = offer.getByTestId('cta-redeem');
  await redeem.waitFor();

  // A slow answer: meanwhile the button shows that it takes no press.
  await t.fault({ route: REDEEM, mode: 'delay', ms: 1500, times: 1 });
  await redeem.click();
  await t.page
    .getByTestId('alert-host')
    .getByRole('button', { name: await hook(t.page, 'text', 'widget_ok'), exact: true })
    .click();
  // Must be read within the 1.5 seconds the answer is held back, since the code box then takes the
  // button's place.
  assert.equal(await redeem.getAttribute('aria-disabled'), 'true');
  // `force` skips Playwright's own checks, which would wait for the button to become enabled. The
  // press is thus really tried, and the count of one request below shows that it sent nothing.
  await redeem.click({ force: true });
  const code = offer.getByTestId('cta-code');
  await code.waitFor();
  const shownCode = (await code.textContent())?.trim();
  assert.match(shownCode ?? '', /^VLD-\d+$/);
  assert.equal((await t.requests(REDEEM)).length, 1, 'one redeem request');

  await t.page.locator('[data-testid="header-back"]:visible').last().click();
  await waitForShownRoute(t.page, 'Home');
  await t.fault({ route: GET_OFFER, mode: 'status', status: 500 });
  offer = await openPage(t, 'Communication', { id: 1001, title: name });
  // The offer route answers 500 by now, so the code cannot come from a fresh answer. Waiting for
  // it first also keeps the count of redeem buttons from being taken on a page not yet drawn.
  await offer.getByTestId('cta-code').waitFor();
  assert.equal((await offer.getByTestId('cta-code').textContent())?.trim(), shownCode);
  assert.equal(await offer.getByTestId('cta-redeem').count(), 0, 'no redeem button over a redeemed coupon');
  await t.screenshot('redeemed offer reopened offline');
});

h.test("the showcase offer's owner card opens the resort's page, with its e-mail, call and web buttons", async (t) => {
  await startOnTabs(t);
  const offer = await openPage(t, 'Communication', { id: 1001, title: '2x1 en forfait de día' });
  await offer.getByText('Valdoro Peaks', { exact: true }).first().click();
  const page = await waitForRoute(t.page, 'Participant');
  // `String` lets the id be a number or a string.
  assert.equal(String(page.params?.id), '500');
  const provider = onRoute(t.page, 'Participant');
  const row = provider.getByTestId('detail-action-row');
  await row.waitFor();
  const buttons = await row.locator('[data-testid^="round-button-"]').evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')));
  // One button fewer than provider 501 has: there is no `share-alt` here.
  assert.deepEqual(buttons, ['round-button-send', 'round-button-phone', 'round-button-globe']);
  assert.equal(await provider.getByTestId('corvala-nothing-found').count(), 0);
  await t.screenshot('resort page');
});
