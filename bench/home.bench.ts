// Cold start to the drawn tiles of cached Homes of 12, 200 and 5,000 tiles, against a bare
// React Native web page built the same way, and the time a Home takes to answer a tap on a tile,
// all in Chromium with the CPU slowed four times; and how often the grid draws again for store
// changes that do not touch it.
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { BIG_HOME_FIRST_ID } from '../backoffice/data/categories';
import type { Backoffice } from '../backoffice/server';
import {
  buildFloor,
  callHook,
  coldStart,
  CPU_SLOWDOWN,
  exportWeb,
  HOME_SELECTOR,
  median,
  newPhoneContext,
  openOnTabs,
  repoRoot,
  runBench,
  runsFrom,
  timeColdStart,
} from './browser';

const TILES = 200;
const HUGE = 5000;
/** A Home of a few tiles: what the start of the app costs without a big grid. */
const FEW_TILES = 12;
const RUNS = runsFrom('BENCH_HOME_RUNS', 5);
const STORE_CHANGES = 20;
const TILE_SELECTOR = '[data-testid^="grid-tile-"]';
/** Drawn: this many tiles are on the page (the whole first screen of any of the Homes). */
const DRAWN = FEW_TILES;
const LIST_SELECTOR = '[data-testid="route-List"]';

/**
 * A browser profile whose one visit left the app onboarded, with the server's configuration
 * and a Home of `tiles` tiles (and its children) in the cache.
 */
async function cachedProfile(browser: Browser, app: Backoffice, tiles: number): Promise<BrowserContext> {
  process.env.BACKOFFICE_HOME_TILES = String(tiles);
  const context = await newPhoneContext(browser);
  const setup = await openOnTabs(context, app.url);
  await setup.waitForFunction(([s, n]) => document.querySelectorAll(s as string).length >= (n as number), [TILE_SELECTOR, DRAWN], {
    timeout: 60_000,
  });
  // The children's answers land in the cache too before the profile is used.
  await setup.waitForFunction((n) => window.__corvalaTest!.categories().length > n, tiles, { timeout: 300_000, polling: 500 });
  await setup.waitForTimeout(1000);
  await setup.close();
  return context;
}

/**
 * From a touch on the first tile to the frame after the screen it opens is on the page, with
 * the CPU slowed; the page is left on that screen.
 */
async function timeTap(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await page.evaluate((selector) => {
    const w = window;
    w.__tapAt = undefined;
    w.__answeredAt = undefined;
    document.addEventListener('touchstart', () => (w.__tapAt ??= performance.now()), { capture: true, once: true });
    const observer = new MutationObserver(() => {
      if (w.__tapAt === undefined || !document.querySelector(selector)) return;
      observer.disconnect();
      requestAnimationFrame(() => requestAnimationFrame(() => (w.__answeredAt = performance.now())));
    });
    observer.observe(document.body, { childList: true, subtree: true });
  }, LIST_SELECTOR);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  try {
    await page.getByTestId(`grid-tile-${BIG_HOME_FIRST_ID}`).tap();
    await page.waitForFunction(() => typeof window.__answeredAt === 'number', undefined, {
      timeout: 60_000,
      polling: 50,
    });
    return await page.evaluate(() => {
      return window.__answeredAt! - window.__tapAt!;
    });
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
}

/** Grid draws per store change that does not touch the grid. */
async function drawsPerStoreChange(page: Page): Promise<number> {
  const count = () => callHook<number>(page, 'gridRenderCount');
  await page.waitForTimeout(500);
  const before = await count();
  for (let i = 0; i < STORE_CHANGES; i += 1) await callHook(page, 'registerComponent', 'screen', { round: i });
  await page.waitForTimeout(500);
  return ((await count()) - before) / STORE_CHANGES;
}

runBench('home', async ({ work, serve, browser }) => {
  const appDir = path.join(work, 'app');
  const floorDir = path.join(work, 'floor-dist');
  console.log('building the app and the floor page...');
  // Both builds carry the test hooks: the bench marks the device onboarded and counts the grid's draws.
  exportWeb(repoRoot, appDir, { testHooks: true });
  buildFloor(work, floorDir, { testHooks: true });
  const app = await serve(appDir);
  const floor = await serve(floorDir);
  const chromium = await browser();

  try {
    console.log(`filling the caches (the ${HUGE}-tile Home prefetches its children for a while)...`);
    const profiles = {
      few: await cachedProfile(chromium, app, FEW_TILES),
      big: await cachedProfile(chromium, app, TILES),
      huge: await cachedProfile(chromium, app, HUGE),
    };
    const bare = await newPhoneContext(chromium);
    // From now on the answer comes too late to matter: the tiles are drawn from the cache.
    app.faults.add({ route: '/api/category/get', mode: 'delay', ms: 30_000 });

    type Home = keyof typeof profiles;
    const start = { floor: [] as number[], few: [] as number[], big: [] as number[], huge: [] as number[] };
    const tap = { few: [] as number[], big: [] as number[], huge: [] as number[] };
    const perChange = { big: NaN, huge: NaN };
    for (let run = 0; run < RUNS; run += 1) {
      start.floor.push(await timeColdStart(bare, floor.url, HOME_SELECTOR));
      for (const home of ['few', 'big', 'huge'] as Home[]) {
        const opened = await coldStart(profiles[home], app.url, TILE_SELECTOR, DRAWN);
        start[home].push(opened.ms);
        if (run === RUNS - 1 && home !== 'few') perChange[home] = await drawsPerStoreChange(opened.page);
        // Let the start settle, as a visitor would before a tap.
        await opened.page.waitForTimeout(1000);
        tap[home].push(await timeTap(opened.page));
        await opened.page.close();
      }
    }

    const line = (label: string, values: number[], note = '') =>
      console.log(
        `  ${label.padEnd(24)} ${median(values).toFixed(0).padStart(6)} ms   [${values.map((v) => v.toFixed(0)).join(', ')}]${note}`,
      );
    const m = (values: number[]) => median(values);
    console.log(`cold start to the drawn tiles of a cached Home (CPU x${CPU_SLOWDOWN}, median of ${RUNS}):`);
    line(`Home of ${HUGE} tiles`, start.huge);
    line(`Home of ${TILES} tiles`, start.big);
    line(`Home of ${FEW_TILES} tiles`, start.few, '  (the start of the app with a small grid)');
    line('floor', start.floor, '  (a bare React Native web page built the same way)');
    console.log(`  ratio to the floor, ${TILES} tiles   ${(m(start.big) / m(start.floor)).toFixed(2)} (target: at most 2.5)`);
    console.log(`  ratio to the floor, ${FEW_TILES} tiles    ${(m(start.few) / m(start.floor)).toFixed(2)} (target: at most 2.5)`);
    console.log(`  the ${TILES - FEW_TILES} more tiles cost   ${(m(start.big) - m(start.few)).toFixed(0)} ms`);
    console.log(`  ${TILES} tiles against ${FEW_TILES}      ${(m(start.big) / m(start.few)).toFixed(2)} (target: at most 1.1)`);
    console.log(`  ${HUGE} tiles against ${TILES}    ${(m(start.huge) / m(start.big)).toFixed(2)} (target: at most 2)`);
    console.log(`a tap on a tile to the frame that shows the screen it opens (CPU x${CPU_SLOWDOWN}, median of ${RUNS}):`);
    line(`Home of ${HUGE} tiles`, tap.huge);
    line(`Home of ${TILES} tiles`, tap.big);
    line(`Home of ${FEW_TILES} tiles`, tap.few);
    console.log(`  ${HUGE} tiles against ${TILES}    ${(m(tap.huge) / m(tap.big)).toFixed(2)} (target: at most 2)`);
    console.log(
      `grid renders per store change that does not touch it: ${perChange.big.toFixed(2)} with ${TILES} tiles, ` +
        `${perChange.huge.toFixed(2)} with ${HUGE} (target: 0)`,
    );
  } finally {
    delete process.env.BACKOFFICE_HOME_TILES;
  }
});
