/*
 * Runs onboarding, language choice and account sign-in through a browser page against the demo
 * back office. Each case opens the app, either on the first onboarding step or through
 * startOnTabs, then clicks through the screens and uses hooks for what a click cannot reach. The
 * outcome is read from three sides: the drawn screen, the app's own record through the hooks, and
 * the requests the server logged. Request logs are read after a screen or toast has shown that the
 * step is over, because reading them does not wait.
 */
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import {
  CONFIG_ROUTE,
  hook,
  shownRoute,
  startOnTabs,
  waitForHooks,
  waitForIdle,
  waitForRoute,
  waitForShownRoute,
  waitForToast,
} from './appHooks';
import { useHarness } from './harness';

const h = useHarness();

/**
 * Matches 32 lowercase hex digits and nothing else, so a password sent as typed fails the check.
 */
const DIGEST = /^[0-9a-f]{32}$/;

/** The element with this test id that is on screen (the other tabs are mounted too). */
function visible(page: Page, testId: string): Locator {
  // The locator is resolved again at each action, so it can be built before the screen has
  // finished drawing.
  return page.locator(`[data-testid="${testId}"]:visible`).first();
}

function shownText(page: Page, text: string): Locator {
  return page.getByText(text, { exact: true }).filter({ visible: true }).first();
}

async function fill(page: Page, fields: Record<string, string>): Promise<void> {
  // The keys leave out the suffix: 'login-email' fills the element 'login-email-input'.
  for (const [testId, value] of Object.entries(fields)) await visible(page, `${testId}-input`).fill(value);
}

async function text(page: Page, key: string): Promise<string> {
  return hook(page, 'text', key);
}

/**
 * Returns right after the click, because the outcome differs: the caller waits for Profile or for
 * the error text.
 */
async function logIn(page: Page, email: string, password: string): Promise<void> {
  await hook(page, 'navigate', 'loginForm', { goScreen: {} });
  await waitForShownRoute(page, 'loginForm');
  await fill(page, { 'login-email': email, 'login-password': password });
  await visible(page, 'login-submit').click();
}

h.test('the onboarding steps lead from the language to the tabs, in the language chosen', async (t) => {
  // The fault goes in before the page opens, so that the first configuration request already meets
  // it.
  await t.fault({ route: CONFIG_ROUTE, mode: 'status', status: 503 });
  await t.open();
  await waitForHooks(t.page);
  await waitForShownRoute(t.page, 'onboarding_0');
  await t.screenshot('onboarding languages');
  await visible(t.page, 'language-2').click();

  await waitForShownRoute(t.page, 'onboarding_1');
  assert.equal((await hook(t.page, 'device')).language, '2');
  const online = await t.requests('/api/devices/setStatusOnline');
  assert.ok(
    online.some((r) => r.query.language_id === '2'),
    'the device was reported online in English',
  );
  await shownText(t.page, 'Privacy').waitFor();
  await t.screenshot('onboarding privacy in English');
  await visible(t.page, 'onboarding-accept').click();

  await waitForShownRoute(t.page, 'onboarding_2');
  // The device counts as onboarded once privacy is accepted, while the location step is still
  // open; the restart case below relies on this.
  assert.equal((await hook(t.page, 'device')).isOnboarded, true);
  await shownText(t.page, 'Share location').waitFor();
  await t.screenshot('onboarding location');
  await visible(t.page, 'onboarding-no').click();

  // The notifications step accepts by itself on this branch and ends the onboarding.
  await waitForRoute(t.page, 'Home');
  await waitForShownRoute(t.page, 'Home');
  await visible(t.page, 'tab-Explore').waitFor();
  await shownText(t.page, 'Deals').waitFor();
  // The back key reports true and Home stays, so the finished onboarding cannot be reached again.
  assert.equal(await hook(t.page, 'pressBack'), true);
  assert.equal(await shownRoute(t.page), 'Home');
});

h.test('a restart after the privacy step was accepted opens the main tabs', async (t) => {
  await t.fault({ route: CONFIG_ROUTE, mode: 'status', status: 503 });
  await t.open();
  await waitForHooks(t.page);
  await waitForShownRoute(t.page, 'onboarding_0');
  await visible(t.page, 'language-0').click();
  await waitForShownRoute(t.page, 'onboarding_1');
  await visible(t.page, 'onboarding-accept').click();
  await waitForShownRoute(t.page, 'onboarding_2');

  // The reload comes while the location step is unanswered; the stored language and onboarded mark
  // must survive it.
  await t.page.reload();
  await waitForHooks(t.page);
  await waitForShownRoute(t.page, 'Home');
  await visible(t.page, 'tab-Explore').waitFor();
  assert.equal((await hook(t.page, 'device')).language, '0');
});

h.test('a language chosen in the settings reloads Home in that language', async (t) => {
  await startOnTabs(t);
  // Seeing the Spanish tile first makes the later 'Deals' proof of a change.
  await shownText(t.page, 'Ofertas').waitFor();
  await hook(t.page, 'navigate', 'Languages', { goScreen: {}, userSettings: true });
  await waitForShownRoute(t.page, 'Languages');
  await t.screenshot('languages in the settings');
  // The start's own requests (in the first language) are all out before the log is cleared.
  await waitForIdle(t.page);
  await t.clearLog();
  await visible(t.page, 'language-2').click();

  await waitForRoute(t.page, 'Home');
  await waitForShownRoute(t.page, 'Home');
  await shownText(t.page, 'Deals').waitFor();
  assert.equal(await text(t.page, 'languageKey'), 'Language');
  const categories = await t.requests('/api/category/get');
  // The length check is needed because every() is true for an empty list.
  assert.ok(categories.length > 0 && categories.every((r) => r.query.language_id === '2'));
});

h.test('a new account registers, signs out, and signs in again; a wrong password shows the error', async (t) => {
  await startOnTabs(t);
  // The time in the address gives each run a new account name.
  const email = `ana.${Date.now()}@valdoro.example`;
  // Letters outside ASCII check that registering and signing in encode the password alike before
  // the digest.
  const password = 'Pássw0rd¿';

  await hook(t.page, 'navigate', 'registrationForm', { goScreen: {} });
  await waitForShownRoute(t.page, 'registrationForm');
  await fill(t.page, {
    'register-first-name': 'Ana',
    'register-last-name': 'López',
    'register-email': email,
    'register-password': password,
  });
  await visible(t.page, 'register-terms').click();
  await t.screenshot('registration form');
  await visible(t.page, 'register-submit').click();

  await waitForRoute(t.page, 'Profile');
  await waitForToast(t.page, await text(t.page, 'correct_register'), true);
  const [register] = await t.requests('/api/user/Register');
  assert.match(String(register.query.password), DIGEST);
  assert.equal(register.query.email, email);
  const [set] = await t.requests('/api/user/set');
  // A missing user_id becomes NaN, which also fails this comparison.
  assert.ok(Number(set.query.user_id) > 1, 'the profile was set for the new account');
  // The Me stack holds the profile alone: the back key does not return to the form.
  assert.equal(await hook(t.page, 'pressBack'), true);
  await waitForIdle(t.page);
  assert.notEqual((await hook(t.page, 'currentScreen'))?.routeName, 'registrationForm');
  assert.notEqual(await shownRoute(t.page), 'registrationForm');

  // Sign out, then in with the new account.
  await hook(t.page, 'signIn', false);
  await logIn(t.page, email, password);
  await waitForRoute(t.page, 'Profile');
  await waitForToast(t.page, await text(t.page, 'correct_login'), true);
  // Read before the failed attempt below, so the entry belongs to the successful sign-in.
  const [login] = await t.requests('/api/user/Login/');
  assert.equal(login.query.username, email);
  assert.equal(login.query.password, register.query.password, 'the same password gives the same digest');

  await hook(t.page, 'signIn', false);
  await logIn(t.page, email, 'wrong-password');
  const message = await text(t.page, 'ErrorUserPassword_React');
  await shownText(t.page, message).waitFor();
  await t.screenshot('wrong password');
  await t.page.getByTestId('alert-dialog-ok').click();
  await shownText(t.page, message).waitFor({ state: 'hidden' });
  // Closing the dialog leaves the user on the form, ready for another try.
  assert.equal((await hook(t.page, 'currentScreen'))?.routeName, 'loginForm');
});
