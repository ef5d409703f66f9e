import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { hook, startOnTabs, until, waitForShownRoute } from './appHooks';
import { useHarness } from './harness';
import { swipeLeft } from './touch';

const h = useHarness();

// The current page's dot is drawn in the built-in primaryColor, #ffc800.
const CURRENT_DOT = 'rgb(255, 200, 0)';

/** The index of the page dot drawn as the current one. */
async function currentDot(page: Page): Promise<number> {
  return page.evaluate((colour) => {
    const dots = Array.from(document.querySelectorAll('[data-testid^="hero-dot-"]'));
    return dots.findIndex((dot) => getComputedStyle(dot).backgroundColor === colour);
  }, CURRENT_DOT);
}

async function waitForDot(page: Page, index: number): Promise<void> {
  try {
    await until(`page dot ${index}`, async () => (await currentDot(page)) === index);
  } catch {
    throw new Error(`expected page dot ${index} to be current, found ${await currentDot(page)}`);
  }
}

h.test('a swipe turns the Home hero to the next page, and a tap on that page opens its web page', async (t) => {
  await startOnTabs(t);
  await waitForShownRoute(t.page, 'Home');
  const carousel = t.page.getByTestId('hero-carousel').first();
  await carousel.waitFor();
  await waitForDot(t.page, 0);

  // The band turns by itself only after five seconds; the swipe comes well before that.
  await swipeLeft(t, carousel);
  await waitForDot(t.page, 1);
  await t.screenshot('hero after a swipe');

  await t.page.getByTestId('hero-page-1').first().click();
  await waitForShownRoute(t.page, 'Web');
  const shown = await hook(t.page, 'currentScreen');
  assert.equal(shown?.routeName, 'Web');
  assert.match(String(shown?.params?.url), /\/media\/about\.html$/);
});
