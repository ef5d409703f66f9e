// Cold start to the drawn tiles of a cached Home of 200 tiles, against a bare React Native web
// page built the same way, both in Chromium with the CPU slowed four times; and how often the
// grid draws again for store changes that do not touch it.
import path from 'node:path';
import type { Browser, BrowserContext } from 'playwright-core';
import { destinationConfig } from '../backoffice/data/config';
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
  repoRoot,
  runBench,
  runsFrom,
  timeColdStart,
} from './browser';

const TILES = 200;
/** A Home of a few tiles: what the start of the app costs without a big grid. */
const FEW_TILES = 12;
const RUNS = runsFrom('BENCH_HOME_RUNS', 5);
const STORE_CHANGES = 20;
const TILE_SELECTOR = '[data-testid^="grid-tile-"]';

/**
 * A browser profile whose one visit left the app onboarded, with the server's configuration
 * and a Home of `tiles` tiles (and its children) in the cache.
 */
async function cachedProfile(browser: Browser, app: Backoffice, tiles: number): Promise<BrowserContext> {
  process.env.BACKOFFICE_HOME_TILES = String(tiles);
  const context = await newPhoneContext(browser);
  const setup = await context.newPage();
  await setup.goto(app.url);
  await setup.waitForFunction(() => typeof (window as unknown as { __corvalaTest?: { saveDevice?: unknown } }).__corvalaTest?.saveDevice === 'function');
  await callHook(setup, 'saveDevice', { isOnboarded: true });
  await callHook(setup, 'writeJson', 'config', destinationConfig(app.url));
  await setup.reload();
  await setup.waitForFunction(([s, n]) => document.querySelectorAll(s as string).length >= (n as number), [TILE_SELECTOR, tiles], {
    timeout: 60_000,
  });
  // The children's answers land in the cache too before the profile is used.
  await setup.waitForFunction(
    (n) => (window as unknown as { __corvalaTest: { categories(): unknown[] } }).__corvalaTest.categories().length > n,
    tiles,
    { timeout: 60_000 },
  );
  await setup.waitForTimeout(1000);
  await setup.close();
  return context;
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
    const big = await cachedProfile(chromium, app, TILES);
    const few = await cachedProfile(chromium, app, FEW_TILES);
    const bare = await newPhoneContext(chromium);
    // From now on the answer comes too late to matter: the tiles are drawn from the cache.
    app.faults.add({ route: '/api/category/get', mode: 'delay', ms: 30_000 });

    const times = { floor: [] as number[], few: [] as number[], big: [] as number[] };
    let perChange = NaN;
    for (let run = 0; run < RUNS; run += 1) {
      times.floor.push(await timeColdStart(bare, floor.url, HOME_SELECTOR));
      times.few.push(await timeColdStart(few, app.url, TILE_SELECTOR, FEW_TILES));
      const home = await coldStart(big, app.url, TILE_SELECTOR, TILES);
      times.big.push(home.ms);
      if (run === RUNS - 1) {
        const count = () => callHook<number>(home.page, 'gridRenderCount');
        await home.page.waitForTimeout(500);
        const before = await count();
        for (let i = 0; i < STORE_CHANGES; i += 1) await callHook(home.page, 'registerComponent', 'screen', { round: i });
        await home.page.waitForTimeout(500);
        perChange = ((await count()) - before) / STORE_CHANGES;
      }
      await home.page.close();
    }

    const line = (label: string, values: number[], note = '') =>
      console.log(`  ${label.padEnd(22)} ${median(values).toFixed(0).padStart(6)} ms   [${values.map((v) => v.toFixed(0)).join(', ')}]${note}`);
    const ratio = median(times.big) / median(times.floor);
    console.log(`cold start to the drawn tiles of a cached Home (CPU x${CPU_SLOWDOWN}, median of ${RUNS}):`);
    line(`Home of ${TILES} tiles`, times.big);
    line(`Home of ${FEW_TILES} tiles`, times.few, '  (the start of the app with a small grid)');
    line('floor', times.floor, '  (a bare React Native web page built the same way)');
    console.log(`  ratio to the floor     ${ratio.toFixed(2)} (target: at most 2)`);
    console.log(`  the ${TILES - FEW_TILES} more tiles cost  ${(median(times.big) - median(times.few)).toFixed(0)} ms`);
    console.log(`grid renders per store change that does not touch it: ${perChange.toFixed(2)} (target: at most 1)`);
  } finally {
    delete process.env.BACKOFFICE_HOME_TILES;
  }
});
