/*
 * Fills in and submits the registration form in a browser page, then judges the outcome by the
 * requests the harness logged for the Register and set paths. Each test arms a server fault before
 * pressing Join: one slows Register so that a second tap lands while it is pending, the other
 * fails set once so that a second press has work left. The final counts are read after the Profile
 * route shows, when both steps have been sent.
 */
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { hook, startOnTabs, until, waitForIdle, waitForRoute, waitForShownRoute, waitForToast } from './appHooks';
import { useHarness, type BrowserTest } from './harness';

// Account forms send once: a second tap while a request is under way sends nothing, and a
// registration whose later step failed is finished by the next press, not registered again.

const h = useHarness();

/**
 * `:visible` passes over copies held by hidden screens, and `first()` avoids Playwright's
 * strict-mode error when several still match.
 */
function visible(page: Page, testId: string): Locator {
  return page.locator(`[data-testid="${testId}"]:visible`).first();
}

async function openFilledRegistration(t: BrowserTest, email: string): Promise<void> {
  await hook(t.page, 'navigate', 'registrationForm', { goScreen: {} });
  await waitForShownRoute(t.page, 'registrationForm');
  const fields: Record<string, string> = {
    'register-first-name': 'Ana',
    'register-last-name': 'López',
    'register-email': email,
    'register-password': 'secret12',
  };
  for (const [testId, value] of Object.entries(fields)) await visible(t.page, `${testId}-input`).fill(value);
  await visible(t.page, 'register-terms').click();
}

/** Two taps in quick succession at the middle of the element, as a hurried thumb gives them. */
async function doubleTap(page: Page, target: Locator): Promise<void> {
  // A null box means the element isn't rendered, so there is no point to aim at.
  const box = await target.boundingBox();
  assert.ok(box, 'the button is on screen');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // Raw mouse clicks skip the wait for an enabled element that `Locator.click` makes; that wait
  // could hold the second tap back until the request was over.
  await page.mouse.click(x, y);
  await page.mouse.click(x, y);
}

h.test('a double tap on Join sends userRegister once, and Join takes no press while it is under way', async (t) => {
  await startOnTabs(t);
  await t.fault({ route: '/api/user/Register', mode: 'delay', ms: 5000 });
  await openFilledRegistration(t, `twice.${Date.now()}@valdoro.example`);
  const join = visible(t.page, 'register-submit');
  await doubleTap(t.page, join);
  await until('Join to take no press', async () => (await join.getAttribute('aria-disabled')) === 'true');
  assert.equal((await t.requests('/api/user/set')).length, 0, 'still under way');
  await t.screenshot('join pending');

  await waitForRoute(t.page, 'Profile');
  await waitForToast(t.page, await hook(t.page, 'text', 'correct_register'), true);
  assert.equal((await t.requests('/api/user/Register')).length, 1);
  assert.equal((await t.requests('/api/user/set')).length, 1);
});

h.test('a registration whose profile step fails is finished by pressing Join again', async (t) => {
  await startOnTabs(t);
  // `times: 1` lets the set request of the second press through.
  await t.fault({ route: '/api/user/set', mode: 'status', status: 503, times: 1 });
  const email = `again.${Date.now()}@valdoro.example`;
  await openFilledRegistration(t, email);
  await visible(t.page, 'register-submit').click();
  const firstSet = await waitForRequests(t, '/api/user/set', 1);
  // The failed answer has to be handled before the route check means anything and before Join is
  // pressed again.
  await waitForIdle(t.page);
  assert.equal(await hook(t.page, 'currentScreen').then((s) => s?.routeName), 'registrationForm');

  await visible(t.page, 'register-submit').click();
  await waitForRoute(t.page, 'Profile');
  const registers = await t.requests('/api/user/Register');
  const sets = await t.requests('/api/user/set');
  assert.equal(registers.length, 1, 'the account is registered once');
  assert.equal(sets.length, 2);
  assert.equal(sets[1].query.user_id, firstSet[0].query.user_id, 'the second press finishes the same account');
});

/** The logged requests to a path once there are at least `count` of them. */
async function waitForRequests(t: BrowserTest, pathname: string, count: number) {
  // `false` keeps the polling going; the array itself ends it and becomes the result.
  return until(`${count} requests to ${pathname}`, async () => {
    const found = await t.requests(pathname);
    return found.length >= count && found;
  });
}
