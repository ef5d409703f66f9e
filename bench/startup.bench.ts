// Cold start in Chromium (phone context, CPU slowed four times, cache off), in interleaved
// rounds of one run: the floor (a bare React Native web page), the peer (an ordinary app of the
// same stack, bench/peer), the peer built with the app's navigators and with none (what the
// navigators around the first screen cost) and this app opening on a cached Home of 12 tiles;
// each to its 12 tiles drawn (the floor to its one text). All are production builds.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { Backoffice } from '../backoffice/server';
import {
  buildFloor,
  buildPeer,
  coldStart,
  CONFIG_ROUTE,
  configDownloaded,
  CPU_SLOWDOWN,
  exportWeb,
  HOME_SELECTOR,
  median,
  newPhoneContext,
  percentile,
  repoRoot,
  runBench,
  runsFrom,
} from './browser';

const RUNS = runsFrom('BENCH_STARTUP_RUNS', 20);
const TILES = 12;
const TILE_SELECTOR = '[data-testid^="grid-tile-"]';
/** Target: this app's start at most this many times the peer's. */
const TARGET_PEER_RATIO = 0.9;
/** Gzip of the JavaScript the page has loaded by the time the first screen is drawn. */
const TARGET_GZIP_KB = 450;

/** The scripts a started page had received when its first screen was drawn, with their gzip sizes from the build. */
async function scriptsBeforeDrawn(page: Page, distDir: string): Promise<{ file: string; bytes: number; gzip: number }[]> {
  const paths = await page.evaluate(() => {
    const drawnAt = window.__drawnAt!;
    return (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((e) => e.initiatorType === 'script' && e.responseEnd <= drawnAt)
      .map((e) => new URL(e.name).pathname);
  });
  return paths.map((p) => {
    const body = readFileSync(path.join(distDir, decodeURIComponent(p)));
    return { file: path.basename(p), bytes: body.length, gzip: gzipSync(body, { level: 9 }).length };
  });
}

interface Subject {
  label: string;
  context: BrowserContext;
  url: string;
  selector: string;
  count: number;
  times: number[];
}

/**
 * An installed, onboarded app whose Home of 12 tiles is in the cache: a first visit stores a
 * configuration without onboarding steps and the Home's answer; later answers come too late.
 */
async function cachedHomeProfile(browser: Browser, app: Backoffice): Promise<BrowserContext> {
  const builtin = JSON.parse(readFileSync(path.join(repoRoot, 'src/config/builtinConfig.json'), 'utf8')) as object;
  app.faults.add({ route: CONFIG_ROUTE, mode: 'body', body: { ...builtin, onBoarding: [] } });
  const context = await newPhoneContext(browser);
  const firstVisit = await context.newPage();
  await firstVisit.goto(app.url);
  await configDownloaded(app);
  // The configuration is stored just after its answer; the next start takes it.
  await firstVisit.waitForTimeout(1500);
  await firstVisit.reload();
  try {
    await firstVisit.waitForFunction(
      ([s, n]) => document.querySelectorAll(s as string).length >= (n as number),
      [TILE_SELECTOR, TILES] as const,
      {
        timeout: 60_000,
      },
    );
  } catch (error) {
    const shown = await firstVisit.evaluate(() =>
      Array.from(document.querySelectorAll('[data-testid^="route-"]')).map((e) => e.getAttribute('data-testid')),
    );
    throw new Error(`the first visit never showed ${TILES} tiles (screens: ${shown.join(', ')})`, { cause: error });
  }
  await firstVisit.waitForTimeout(1500);
  await firstVisit.close();
  app.faults.add({ route: '/api/category/get', mode: 'delay', ms: 30_000 });
  return context;
}

/** BENCH_STARTUP_ALSO=label=dir,...: more production builds of the app, measured in the same rounds. */
function otherBuilds(): { label: string; dir: string }[] {
  const given = process.env.BENCH_STARTUP_ALSO;
  if (!given) return [];
  return given.split(',').map((entry: string) => {
    const at = entry.indexOf('=');
    if (at < 1) throw new Error(`BENCH_STARTUP_ALSO takes label=dir entries, not ${entry}`);
    return { label: entry.slice(0, at), dir: path.resolve(entry.slice(at + 1)) };
  });
}

runBench('startup', async ({ work, serve, browser }) => {
  // BENCH_APP_DIST_DIR: a production web build of the app to measure instead of a fresh one.
  const appDist = process.env.BENCH_APP_DIST_DIR ? path.resolve(process.env.BENCH_APP_DIST_DIR) : path.join(work, 'app');
  const floorDist = path.join(work, 'floor-dist');
  const peerDist = path.join(work, 'peer-dist');
  const peerAppNavDist = path.join(work, 'peer-app-navigators-dist');
  const peerNoNavDist = path.join(work, 'peer-no-navigators-dist');
  console.log('building the app, the floor and the peer...');
  if (!process.env.BENCH_APP_DIST_DIR) exportWeb(repoRoot, appDist, { testHooks: false });
  buildFloor(work, floorDist, { testHooks: false });
  buildPeer(work, peerDist, { testHooks: false });
  buildPeer(work, peerAppNavDist, { testHooks: false }, 'app');
  buildPeer(work, peerNoNavDist, { testHooks: false }, 'none');
  const app = await serve(appDist);
  const floor = await serve(floorDist);
  const peer = await serve(peerDist);
  const peerAppNav = await serve(peerAppNavDist);
  const peerNoNav = await serve(peerNoNavDist);
  const chromium = await browser();

  process.env.BACKOFFICE_HOME_TILES = String(TILES);
  try {
    const appContext = await cachedHomeProfile(chromium, app);
    const others: Subject[] = [];
    for (const other of otherBuilds()) {
      const office = await serve(other.dir);
      others.push({
        label: `${other.label}: cached Home`,
        context: await cachedHomeProfile(chromium, office),
        url: office.url,
        selector: TILE_SELECTOR,
        count: TILES,
        times: [],
      });
    }

    const subjects: Subject[] = [
      {
        label: 'floor: bare React Native web page',
        context: await newPhoneContext(chromium),
        url: floor.url,
        selector: HOME_SELECTOR,
        count: 1,
        times: [],
      },
      {
        label: 'peer: ordinary app of the same stack',
        context: await newPhoneContext(chromium),
        url: peer.url,
        selector: TILE_SELECTOR,
        count: TILES,
        times: [],
      },
      {
        label: "peer with the app's navigators",
        context: await newPhoneContext(chromium),
        url: peerAppNav.url,
        selector: TILE_SELECTOR,
        count: TILES,
        times: [],
      },
      {
        label: 'peer without navigators',
        context: await newPhoneContext(chromium),
        url: peerNoNav.url,
        selector: TILE_SELECTOR,
        count: TILES,
        times: [],
      },
      {
        label: `this app: cached Home of ${TILES} tiles`,
        context: appContext,
        url: app.url,
        selector: TILE_SELECTOR,
        count: TILES,
        times: [],
      },
      ...others,
    ];
    // One start of each before the rounds: the browser's own caches are warm for all alike.
    for (const s of subjects) await (await coldStart(s.context, s.url, s.selector, s.count)).page.close();
    const warm = await coldStart(appContext, app.url, TILE_SELECTOR, TILES);
    const scripts = await scriptsBeforeDrawn(warm.page, appDist);
    await warm.page.close();

    // Interleaved rounds; the order turns each round so that no subject always follows the same one.
    for (let round = 0; round < RUNS; round++) {
      for (let i = 0; i < subjects.length; i++) {
        const s = subjects[(round + i) % subjects.length];
        const { ms, page } = await coldStart(s.context, s.url, s.selector, s.count);
        await page.close();
        s.times.push(ms);
      }
    }

    const [floorS, peerS, peerNavS, peerBareS, ours, ...rest] = subjects;
    const floorMs = median(floorS.times);
    console.log(`cold start to the first screen drawn (CPU slowed ${CPU_SLOWDOWN}x, cache off, ${RUNS} interleaved rounds)`);
    for (const s of subjects) {
      const m = median(s.times);
      console.log(
        `${s.label.padEnd(40)} median ${m.toFixed(0).padStart(5)} ms   p10 ${percentile(s.times, 0.1).toFixed(0).padStart(5)} ms   ` +
          `p90 ${percentile(s.times, 0.9).toFixed(0).padStart(5)} ms   ratio to the floor ${(m / floorMs).toFixed(2)}`,
      );
    }
    const toPeer = median(ours.times) / median(peerS.times);
    const ahead = ours.times.filter((t, i) => t < peerS.times[i]).length;
    console.log(
      `this app against the peer: ${toPeer.toFixed(2)} (target: at most ${TARGET_PEER_RATIO}: ${toPeer <= TARGET_PEER_RATIO ? 'met' : 'MISSED'}); ` +
        `ahead in ${ahead} of ${RUNS} rounds`,
    );
    // The app's first screen is drawn inside its navigators: a root stack over tabs whose first
    // screens all mount at the start. What those cost around the peer's own screens is what the
    // target leaves for everything else the app does before its first screen.
    const peerMs = median(peerS.times);
    const bareMs = median(peerBareS.times);
    const appNavMs = median(peerNavS.times) - bareMs;
    const left = TARGET_PEER_RATIO * peerMs - appNavMs;
    console.log(
      `navigators around the first screen: the peer's ${(peerMs - bareMs).toFixed(0)} ms, the app's structure ${appNavMs.toFixed(0)} ms ` +
        `(the peer with them against the peer: ${(median(peerNavS.times) / peerMs).toFixed(2)}; ` +
        `this app against the peer with them: ${(median(ours.times) / median(peerNavS.times)).toFixed(2)})`,
    );
    console.log(
      `the target less the app's navigators leaves ${left.toFixed(0)} ms for the rest of the start, ` +
        `against ${bareMs.toFixed(0)} ms for the peer's first screen alone (${(left / bareMs).toFixed(2)} of it)`,
    );
    for (const other of rest) {
      console.log(
        `${other.label} against this app: ${(median(other.times) / median(ours.times)).toFixed(2)}, against the peer: ${(median(other.times) / median(peerS.times)).toFixed(2)}`,
      );
    }
    const kb = (n: number) => (n / 1000).toFixed(0);
    const gzip = scripts.reduce((n, s) => n + s.gzip, 0);
    const bytes = scripts.reduce((n, s) => n + s.bytes, 0);
    console.log(
      `JavaScript loaded before the first screen is drawn: ${scripts.length} files, ${kb(bytes)} KB, ${kb(gzip)} KB gzip ` +
        `(target: at most ${TARGET_GZIP_KB} KB gzip: ${gzip <= TARGET_GZIP_KB * 1000 ? 'met' : 'MISSED'})`,
    );
    for (const s of [...scripts].sort((a, b) => b.gzip - a.gzip)) console.log(`  ${kb(s.gzip).padStart(5)} KB gzip  ${s.file}`);
  } finally {
    delete process.env.BACKOFFICE_HOME_TILES;
  }
});
