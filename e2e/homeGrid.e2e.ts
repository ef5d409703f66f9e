// The Home grid as a visitor sees it: readable tiles on phones of two sizes, rows without holes,
// a big grid that stays light, and a first start whose answer is slow.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { destinationConfig } from '../backoffice/data/config';
import { BIG_HOME_FIRST_ID } from '../backoffice/data/categories';
import { assertQuietFor, hook, startOnTabs, until, waitForHooks, waitForIdle, waitForShownRoute } from './appHooks';
import { useHarness } from './harness';
import { decodePng, lowestContrast, parseCssColor } from './pixels';

const h = useHarness();

const CATEGORY_ROUTE = '/api/category/get';
/**
 * Waiting for this tile stands for the whole demo grid being drawn.
 */
const LAST_DEMO_TILE = 114;
/** WCAG's floor for text of this size. */
const READABLE = 4.5;

/**
 * A locator, looked up again at each use, so it stays good across a reload.
 */
const tile = (page: Page, id: number) => page.getByTestId(`grid-tile-${id}`);

/**
 * Waits until no image in the document is still loading. The browser also reports `complete` for a
 * picture that failed, so this doesn't prove that every picture shows.
 */
async function picturesLoaded(page: Page): Promise<void> {
  await page.waitForFunction(() => Array.from(document.images).every((img) => img.complete));
}

// Registers one test per screen size. The size goes over the phone defaults through the context
// options, so touch and the scale factor of 2 stay.
for (const viewport of [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
]) {
  h.test(
    `every caption and message of the demo Home is readable over its picture at ${viewport.width}x${viewport.height}`,
    async (t) => {
      await startOnTabs(t, destinationConfig(t.url));
      await waitForShownRoute(t.page, 'Home');
      await tile(t.page, LAST_DEMO_TILE).waitFor();
      const texts = t.page.locator('[data-testid="tile-caption"], [data-testid="tile-message"]');
      const count = await texts.count();
      // Without a lower bound, a selector that matched nothing would skip the loop and pass the
      // test.
      assert.ok(count >= 14, `captions and messages found: ${count}`);
      // Findings are gathered rather than asserted one by one, so a failing run names all the bad
      // texts of the page.
      const unreadable: string[] = [];
      for (let i = 0; i < count; i += 1) {
        const text = texts.nth(i);
        // Scrolling comes before any measuring: the boxes and the screenshot's clip are all
        // relative to the window, and the text has to be inside it to be captured.
        await text.evaluate((el) => el.scrollIntoView({ block: 'center' }));
        await picturesLoaded(t.page);
        const { color, label, inside } = await text.evaluate((el) => {
          const owner = el.closest('[data-testid^="grid-tile-"]')!;
          const a = el.getBoundingClientRect();
          const b = owner.getBoundingClientRect();
          // Half a pixel of slack on each side absorbs fractional layout positions.
          return {
            color: getComputedStyle(el).color,
            label: `${owner.getAttribute('data-testid')} "${el.textContent}"`,
            inside: a.left >= b.left - 0.5 && a.right <= b.right + 0.5 && a.top >= b.top - 0.5 && a.bottom <= b.bottom + 0.5,
          };
        });
        if (!inside) unreadable.push(`${label} runs out of its tile`);
        const box = (await text.boundingBox())!;
        // Rounded inwards so that the clip stays within the text's box. With x 10.4 and width
        // 100.7 it starts at 12 and is 98 wide, ending at 110, short of the box's edge at 111.1. A
        // box under 3 pixels wide or high would leave nothing to capture.
        const clip = {
          x: Math.ceil(box.x) + 1,
          y: Math.ceil(box.y) + 1,
          width: Math.floor(box.width) - 2,
          height: Math.floor(box.height) - 2,
        };
        // What lies behind the text: the same spot with the text hidden.
        await text.evaluate((el) => ((el as HTMLElement).style.visibility = 'hidden'));
        // Hiding by visibility keeps the layout, so the clip measured before still covers the same
        // spot.
        const behind = decodePng(await t.page.screenshot({ clip }));
        await text.evaluate((el) => ((el as HTMLElement).style.visibility = ''));
        const lowest = lowestContrast(behind, parseCssColor(color));
        if (lowest < READABLE) unreadable.push(`${label} ${color} has a contrast of ${lowest.toFixed(2)} with what lies behind it`);
      }
      await t.screenshot('home');
      assert.deepEqual(unreadable, []);
    },
    { context: { viewport } },
  );
}

h.test('a row that the next tile does not fit keeps its tiles side by side, with no empty cell between them', async (t) => {
  // The answer stays away: Home shows the cached record.
  await t.fault({ route: CATEGORY_ROUTE, mode: 'delay', ms: 60_000 });
  // Widths count thirds of a row. The first two tiles fill two thirds, the third needs two more
  // and so starts a new row, the fourth completes that row (2 + 1 = 3), and the last two stand on
  // a third row. Ids run from 900 to 905.
  const sons = [1, 1, 2, 1, 1, 1].map((width, i) => ({
    category_id: 900 + i,
    parent_id: 0,
    name: `Tile ${i}`,
    width,
    inset: '5,5,5,5',
    nameVisible: 1,
    nameTextColor: 'ffffff',
    iconBgColor: '335577',
    folder: true,
    numSons: 0,
    'folder presented': 'opportunities',
  }));
  // The hooks live in the page, so the app is opened once just to write its stored records; the
  // reload then makes it start from them.
  await t.open();
  await waitForHooks(t.page);
  await hook(t.page, 'saveDevice', { isOnboarded: true });
  await hook(t.page, 'writeJson', 'config', { ...destinationConfig(t.url), smartBanners: [] });
  await hook(t.page, 'writeCategory', 0, JSON.stringify({ category_id: 0, parent_id: -1, name: 'Home', gallery: [], sons }));
  await t.page.reload();
  await tile(t.page, 905).waitFor();
  // The boxes come back in the order of `sons`, whichever is measured first, so `boxes[3]` is the
  // tile that completes the wide tile's row.
  const boxes = await Promise.all(sons.map(async (son) => (await tile(t.page, son.category_id).boundingBox())!));
  const [a, b, wide] = boxes;
  // The width of the default phone context, which this test doesn't override; the two have to
  // change together.
  const W = 390;
  assert.ok(Math.abs(a.y - b.y) < 1, 'the two thirds share a row');
  assert.ok(Math.abs(b.x - (a.x + a.width + 5)) < 1, `the second third stands one gap after the first (at ${b.x})`);
  assert.ok(wide.y > a.y + a.height, 'the two-thirds tile starts the next row');
  assert.ok(Math.abs(wide.x) < 1 && Math.abs(boxes[3].x + boxes[3].width - W) < 1, 'the full row spans the screen');
  await t.screenshot('rows');
});

h.test(
  'a Home of 3,000 tiles draws only the rows near the screen and keeps the network calm; its last tile opens',
  async (t) => {
    const TILES = 3000;
    // Set after the back office has started, in the same process, and removed in the `finally` so
    // that later tests get the demo Home again.
    process.env.BACKOFFICE_HOME_TILES = String(TILES);
    try {
      await startOnTabs(t, destinationConfig(t.url));
      // From the start that shows Home on (the first visit's requests end with its page).
      const failed: string[] = [];
      t.page.on('requestfailed', (request) => {
        failed.push(`${request.failure()?.errorText} ${new URL(request.url()).pathname}`);
      });
      await waitForShownRoute(t.page, 'Home');
      await tile(t.page, BIG_HOME_FIRST_ID).waitFor();
      // The start's requests are over (the children's prefetch, a few at a time, takes a while on a
      // busy machine); then a while, long enough for a flood of requests to show.
      await waitForIdle(t.page, 90_000);
      await assertQuietFor(t.page, 1000);
      const drawn = () =>
        t.page.evaluate(() => ({
          tiles: document.querySelectorAll('[data-testid^="grid-tile-"]').length,
          pictures: document.querySelectorAll('[data-testid="category-grid"] img').length,
        }));
      const first = await drawn();
      // More than 10 tiles shows that the grid is really drawn, fewer than 120 that most of the
      // 3,000 are left out.
      assert.ok(first.tiles > 10 && first.tiles < 120, `tiles drawn: ${first.tiles}`);
      assert.ok(first.pictures <= first.tiles, `pictures asked for: ${first.pictures}`);
      // Comparing the first five still catches any failure, since the slice is empty only when the
      // list is; it just keeps the report short.
      assert.deepEqual(failed.slice(0, 5), [], `${failed.length} requests failed`);

      // To the end: the last tiles are drawn and the first ones are gone.
      await t.page.getByTestId('category-screen').evaluate((el) => {
        // The browser clamps this to the largest offset it can scroll to.
        el.scrollTop = el.scrollHeight;
      });
      // Ids are taken as consecutive, so the last is the first plus 2,999.
      const last = tile(t.page, BIG_HOME_FIRST_ID + TILES - 1);
      await last.waitFor();
      // `count()` doesn't wait; it relies on the last tile having been drawn just before.
      assert.equal(await tile(t.page, BIG_HOME_FIRST_ID).count(), 0);
      assert.ok((await drawn()).tiles < 120);
      await t.screenshot('end');
      await last.click();
      await waitForShownRoute(t.page, 'List');
    } finally {
      // Deleted, because assigning undefined to an environment variable would store the text
      // "undefined".
      delete process.env.BACKOFFICE_HOME_TILES;
    }
  },
  { timeout: 180_000 },
);

h.test('with a slow first answer and nothing cached, Home shows its loader, then the connection text with a retry', async (t) => {
  // Set before the start so that the very first category request is held back. The 60 seconds
  // outlast the 30 that the wait for the connection text may take.
  await t.fault({ route: CATEGORY_ROUTE, mode: 'delay', ms: 60_000 });
  await startOnTabs(t);
  const loader = t.page.getByTestId('category-loading');
  await loader.waitFor();
  // Past the moment the onboarding loader comes down (its timer has run), and then some.
  await until("the start's short timers to run", async () => (await hook(t.page, 'activity')).timers === 0);
  await assertQuietFor(t.page, 3000, () => loader.isVisible(), 'whether the loader shows');
  assert.ok(await loader.isVisible(), 'the loader still shows');
  await t.screenshot('waiting');
  const offline = t.page.getByTestId('category-failed-offline');
  await offline.waitFor();
  assert.equal(await loader.count(), 0);
  // The wording is asked of the app itself, so the check doesn't depend on the language in use.
  assert.ok(await offline.getByText(await hook(t.page, 'text', 'connectionErrorMsgKey')).isVisible());
  await t.screenshot('timed-out');

  // Lifted before the tap, otherwise the retry would be delayed too.
  await t.clearFaults(CATEGORY_ROUTE);
  await offline.click();
  await tile(t.page, LAST_DEMO_TILE).waitFor();
});
