// Cold start to the first drawn tab screen in Chromium (phone context, CPU slowed four times),
// against a bare React Native web page exported the same way: the floor.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import {
  buildFloor,
  coldStart,
  CONFIG_ROUTE,
  configDownloaded,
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

const RUNS = runsFrom('BENCH_STARTUP_RUNS', 7);
const TARGET_RATIO = 2.5;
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

runBench('startup', async ({ work, serve, browser }) => {
  const appDist = path.join(work, 'app');
  const floorDist = path.join(work, 'floor-dist');
  // Both builds are the production kind: no test hooks.
  exportWeb(repoRoot, appDist, { testHooks: false });
  buildFloor(work, floorDist, { testHooks: false });
  const app = await serve(appDist);
  const floor = await serve(floorDist);
  const chromium = await browser();

  // An installed, onboarded app: a first visit stores a configuration without onboarding steps,
  // so every later start opens on the tabs.
  const builtin = JSON.parse(readFileSync(path.join(repoRoot, 'src/config/builtinConfig.json'), 'utf8')) as object;
  app.faults.add({ route: CONFIG_ROUTE, mode: 'body', body: { ...builtin, onBoarding: [] } });
  const appContext = await newPhoneContext(chromium);
  const firstVisit = await appContext.newPage();
  await firstVisit.goto(app.url);
  await configDownloaded(app);
  await firstVisit.waitForTimeout(1000);
  await firstVisit.close();
  const floorContext = await newPhoneContext(chromium);
  await timeColdStart(floorContext, floor.url, HOME_SELECTOR);
  const warm = await coldStart(appContext, app.url, HOME_SELECTOR);
  const scripts = await scriptsBeforeDrawn(warm.page, appDist);
  await warm.page.close();

  const appTimes: number[] = [];
  const floorTimes: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    floorTimes.push(await timeColdStart(floorContext, floor.url, HOME_SELECTOR));
    appTimes.push(await timeColdStart(appContext, app.url, HOME_SELECTOR));
  }
  const appMs = median(appTimes);
  const floorMs = median(floorTimes);
  const line = (label: string, times: number[]) =>
    `${label.padEnd(44)} median ${median(times).toFixed(0).padStart(5)} ms   min ${Math.min(...times).toFixed(0).padStart(5)} ms   max ${Math.max(...times).toFixed(0).padStart(5)} ms`;
  console.log(`cold start to the first drawn tab screen (CPU slowed ${CPU_SLOWDOWN}x, ${RUNS} runs each)`);
  console.log(line('app: Home tab drawn', appTimes));
  console.log(line('floor: bare React Native web page drawn', floorTimes));
  const ratio = appMs / floorMs;
  console.log(`ratio ${ratio.toFixed(2)} (target: at most ${TARGET_RATIO}: ${ratio <= TARGET_RATIO ? 'met' : 'MISSED'})`);
  const kb = (n: number) => (n / 1000).toFixed(0);
  const gzip = scripts.reduce((n, s) => n + s.gzip, 0);
  const bytes = scripts.reduce((n, s) => n + s.bytes, 0);
  console.log(
    `JavaScript loaded before the first screen is drawn: ${scripts.length} files, ${kb(bytes)} KB, ${kb(gzip)} KB gzip ` +
      `(target: at most ${TARGET_GZIP_KB} KB gzip: ${gzip <= TARGET_GZIP_KB * 1000 ? 'met' : 'MISSED'})`,
  );
  for (const s of [...scripts].sort((a, b) => b.gzip - a.gzip)) console.log(`  ${kb(s.gzip).padStart(5)} KB gzip  ${s.file}`);
});
