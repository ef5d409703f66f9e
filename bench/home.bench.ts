// Cold start to the drawn tiles of a cached Home of 200 tiles, against a bare React Native web
// page built the same way, both in Chromium with the CPU slowed four times; and how often the
// grid draws again for store changes that do not touch it.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { destinationConfig } from '../backoffice/data/config';
import { startBackoffice, type Backoffice } from '../backoffice/server';
import { findChromium, isAllowedUrl, PHONE } from '../e2e/harness';

const TILES = 200;
/** A Home of a few tiles: what the start of the app costs without a big grid. */
const FEW_TILES = 12;
const RUNS = 5;
const CPU_SLOWDOWN = 4;
const STORE_CHANGES = 20;
const repoRoot = path.resolve(__dirname, '..');

const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
  '--disable-gpu',
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.*, EXCLUDE [::1]',
];

function exportWeb(projectDir: string, outDir: string): void {
  const expo = path.join(repoRoot, 'node_modules', '.bin', 'expo');
  // Both builds carry the test hooks: the bench marks the device onboarded and counts the grid's draws.
  const result = spawnSync(expo, ['export', '--platform', 'web', '--output-dir', outDir], {
    cwd: projectDir,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_PUBLIC_TEST_HOOKS: '1' },
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`expo export failed in ${projectDir}:\n${result.stdout}\n${result.stderr}`);
}

/**
 * The floor, the bare page of the start-up bench: a project of one file beside the repository's
 * packages that draws a view with a text, exported by the same toolchain.
 */
function buildFloor(work: string, outDir: string): void {
  const project = path.join(work, 'floor');
  mkdirSync(project, { recursive: true });
  symlinkSync(path.join(repoRoot, 'node_modules'), path.join(project, 'node_modules'), 'dir');
  writeFileSync(path.join(project, 'package.json'), JSON.stringify({ name: 'floor', version: '1.0.0', private: true, main: 'index.js' }));
  writeFileSync(
    path.join(project, 'app.json'),
    JSON.stringify({ expo: { name: 'Floor', slug: 'floor', platforms: ['web'], web: { bundler: 'metro', output: 'single' } } }),
  );
  writeFileSync(path.join(project, 'babel.config.js'), readFileSync(path.join(repoRoot, 'babel.config.js')));
  writeFileSync(
    path.join(project, 'index.js'),
    [
      "import { registerRootComponent } from 'expo';",
      "import { Text, View } from 'react-native';",
      'function Floor() {',
      '  return <View style={{ flex: 1 }} testID="route-Home"><Text>Home</Text></View>;',
      '}',
      'registerRootComponent(Floor);',
      '',
    ].join('\n'),
  );
  exportWeb(project, outDir);
}

/**
 * A script for the page that records when the selector first matches `count` elements and the
 * frame after has been drawn. Plain text: a compiled function would bring along helpers the page lacks.
 */
function markDrawn(selector: string, count: number): string {
  return `(() => {
    const selector = ${JSON.stringify(selector)};
    const count = ${count};
    const observer = new MutationObserver(() => {
      if (window.__drawnAt !== undefined || document.querySelectorAll(selector).length < count) return;
      observer.disconnect();
      requestAnimationFrame(() => requestAnimationFrame(() => { window.__drawnAt = performance.now(); }));
    });
    // The document itself is there before any of its elements.
    observer.observe(document, { childList: true, subtree: true });
  })();`;
}

async function hooks<T>(page: Page, body: string, arg?: unknown): Promise<T> {
  return page.evaluate(
    ([code, value]) => {
      const hooksObject = (window as unknown as { __corvalaTest: Record<string, (...a: unknown[]) => unknown> }).__corvalaTest;
      return new Function('hooks', 'value', code)(hooksObject, value) as T;
    },
    [body, arg] as [string, unknown],
  );
}

async function coldStart(context: BrowserContext, url: string, selector: string, count: number): Promise<{ ms: number; page: Page }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript({ content: markDrawn(selector, count) });
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as { __drawnAt?: number }).__drawnAt !== undefined, undefined, {
    timeout: 60_000,
  });
  const ms = await page.evaluate(() => (window as unknown as { __drawnAt: number }).__drawnAt);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return { ms, page };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const tileSelector = '[data-testid^="grid-tile-"]';

type Browser = Awaited<ReturnType<typeof chromium.launch>>;

async function newContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  await context.route(
    (url) => !isAllowedUrl(url.href),
    (route) => route.abort('blockedbyclient'),
  );
  return context;
}

/**
 * A browser profile whose one visit left the app onboarded, with the server's configuration
 * and a Home of `tiles` tiles (and its children) in the cache.
 */
async function cachedProfile(browser: Browser, app: Backoffice, tiles: number): Promise<BrowserContext> {
  process.env.BACKOFFICE_HOME_TILES = String(tiles);
  const context = await newContext(browser);
  const setup = await context.newPage();
  await setup.goto(app.url);
  await setup.waitForFunction(() => typeof (window as unknown as { __corvalaTest?: { saveDevice?: unknown } }).__corvalaTest?.saveDevice === 'function');
  await hooks(setup, 'return hooks.saveDevice({ isOnboarded: true });');
  await hooks(setup, "return hooks.writeJson('config', value);", destinationConfig(app.url));
  await setup.reload();
  await setup.waitForFunction(([s, n]) => document.querySelectorAll(s as string).length >= (n as number), [tileSelector, tiles], {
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

async function main(): Promise<void> {
  const work = mkdtempSync(path.join(tmpdir(), 'corvala-home-bench-'));
  const appDir = path.join(work, 'app');
  const floorDir = path.join(work, 'floor-dist');
  let app: Backoffice | undefined;
  let floor: Backoffice | undefined;
  let browser: Browser | undefined;
  try {
    console.log('building the app and the floor page...');
    exportWeb(repoRoot, appDir);
    buildFloor(work, floorDir);
    app = await startBackoffice({ port: 0, distDir: appDir });
    floor = await startBackoffice({ port: 0, distDir: floorDir });
    browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS });

    const big = await cachedProfile(browser, app, TILES);
    const few = await cachedProfile(browser, app, FEW_TILES);
    const bare = await newContext(browser);
    // From now on the answer comes too late to matter: the tiles are drawn from the cache.
    app.faults.add({ route: '/api/category/get', mode: 'delay', ms: 30_000 });

    const times = { floor: [] as number[], few: [] as number[], big: [] as number[] };
    let perChange = NaN;
    for (let run = 0; run < RUNS; run += 1) {
      const f = await coldStart(bare, floor.url, '[data-testid="route-Home"]', 1);
      times.floor.push(f.ms);
      await f.page.close();
      const s = await coldStart(few, app.url, tileSelector, FEW_TILES);
      times.few.push(s.ms);
      await s.page.close();
      const home = await coldStart(big, app.url, tileSelector, TILES);
      times.big.push(home.ms);
      if (run === RUNS - 1) {
        const count = () => hooks<number>(home.page, 'return hooks.gridRenderCount();');
        await home.page.waitForTimeout(500);
        const before = await count();
        for (let i = 0; i < STORE_CHANGES; i += 1) {
          await hooks(home.page, "hooks.registerComponent('screen', { round: value });", i);
        }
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
    await browser?.close();
    await app?.close();
    await floor?.close();
    delete process.env.BACKOFFICE_HOME_TILES;
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.stack : error);
  process.exit(1);
});
