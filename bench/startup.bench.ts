// Cold start to the first drawn tab screen in Chromium (phone context, CPU slowed four times),
// against a bare React Native web page exported the same way: the floor.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';
import { startBackoffice, type Backoffice } from '../backoffice/server';
import { findChromium, isAllowedUrl, PHONE } from '../e2e/harness';

const repoRoot = path.resolve(__dirname, '..');
const RUNS = Number(process.env.BENCH_STARTUP_RUNS ?? 7);
const CPU_SLOWDOWN = 4;
const CONFIG_ROUTE = '/config/services.php/destination/getGlobalConfig';

function exportWeb(projectRoot: string, outputDir: string): void {
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  // Both builds are the production kind: no test hooks.
  delete env.EXPO_PUBLIC_TEST_HOOKS;
  const expo = path.join(repoRoot, 'node_modules', '.bin', 'expo');
  const run = spawnSync(expo, ['export', '--platform', 'web', '--output-dir', outputDir], {
    cwd: projectRoot,
    env,
    encoding: 'utf8',
  });
  if (run.status !== 0) throw new Error(`expo export failed in ${projectRoot}:\n${run.stdout}\n${run.stderr}`);
}

/** A project of one file beside the repository's packages: a view with a text, nothing more. */
function makeFloorProject(dir: string): void {
  mkdirSync(dir, { recursive: true });
  symlinkSync(path.join(repoRoot, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  writeFileSync(path.join(dir, 'package.json'), JSON.stringify({ name: 'floor', version: '1.0.0', private: true, main: 'index.js' }));
  writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({ expo: { name: 'Floor', slug: 'floor', platforms: ['web'], web: { bundler: 'metro', output: 'single' } } }),
  );
  writeFileSync(path.join(dir, 'babel.config.js'), readFileSync(path.join(repoRoot, 'babel.config.js')));
  writeFileSync(
    path.join(dir, 'index.js'),
    [
      "import { registerRootComponent } from 'expo';",
      "import { Text, View } from 'react-native';",
      'function Floor() {',
      "  return <View style={{ flex: 1 }} testID=\"route-Home\"><Text>Home</Text></View>;",
      '}',
      'registerRootComponent(Floor);',
      '',
    ].join('\n'),
  );
}

// Set before the page's own scripts: the time from navigation start to the frame after the
// Home screen's box first appears.
const WATCH_FOR_HOME = `(() => {
  const seen = () => document.querySelector('[data-testid="route-Home"]');
  const done = () => requestAnimationFrame(() => requestAnimationFrame(() => { window.__drawnAt = performance.now(); }));
  const observer = new MutationObserver(() => { if (seen()) { observer.disconnect(); done(); } });
  document.addEventListener('DOMContentLoaded', () => { if (seen()) done(); else observer.observe(document.body, { childList: true, subtree: true }); });
})();`;

async function newPhoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  await context.route((url) => !isAllowedUrl(url.href), (route) => route.abort('blockedbyclient'));
  await context.addInitScript(WATCH_FOR_HOME);
  return context;
}

/** One cold start: a new page, no HTTP cache, the CPU slowed; ms until Home is drawn. */
async function coldStart(context: BrowserContext, url: string): Promise<number> {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url);
    await page.waitForFunction(() => typeof (window as unknown as { __drawnAt?: number }).__drawnAt === 'number', null, {
      timeout: 60_000,
      polling: 50,
    });
    return await page.evaluate(() => (window as unknown as { __drawnAt: number }).__drawnAt);
  } finally {
    await page.close();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function configDownloaded(office: Backoffice): Promise<void> {
  const until = Date.now() + 30_000;
  while (Date.now() < until) {
    if (office.log.entries().some((e) => e.path === CONFIG_ROUTE && e.status === 200)) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error('the app never downloaded its configuration');
}

async function main() {
  const work = mkdtempSync(path.join(tmpdir(), 'startup-bench-'));
  const offices: Backoffice[] = [];
  let browser: Browser | undefined;
  try {
    const appDist = path.join(work, 'app');
    const floorDist = path.join(work, 'floor-dist');
    exportWeb(repoRoot, appDist);
    makeFloorProject(path.join(work, 'floor'));
    exportWeb(path.join(work, 'floor'), floorDist);

    const app = await startBackoffice({ port: 0, distDir: appDist });
    const floor = await startBackoffice({ port: 0, distDir: floorDist });
    offices.push(app, floor);
    browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic', '--disable-gpu'],
    });

    // An installed, onboarded app: a first visit stores a configuration without onboarding steps,
    // so every later start opens on the tabs.
    const builtin = JSON.parse(readFileSync(path.join(repoRoot, 'src/config/builtinConfig.json'), 'utf8')) as object;
    app.faults.add({ route: CONFIG_ROUTE, mode: 'body', body: { ...builtin, onBoarding: [] } });
    const appContext = await newPhoneContext(browser);
    const firstVisit = await appContext.newPage();
    await firstVisit.goto(app.url);
    await configDownloaded(app);
    await firstVisit.waitForTimeout(1000);
    await firstVisit.close();
    const floorContext = await newPhoneContext(browser);
    await coldStart(floorContext, floor.url);
    await coldStart(appContext, app.url);

    const appTimes: number[] = [];
    const floorTimes: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      floorTimes.push(await coldStart(floorContext, floor.url));
      appTimes.push(await coldStart(appContext, app.url));
    }
    const appMs = median(appTimes);
    const floorMs = median(floorTimes);
    const line = (label: string, times: number[]) =>
      `${label.padEnd(44)} median ${median(times).toFixed(0).padStart(5)} ms   min ${Math.min(...times).toFixed(0).padStart(5)} ms   max ${Math.max(...times).toFixed(0).padStart(5)} ms`;
    console.log(`cold start to the first drawn tab screen (CPU slowed ${CPU_SLOWDOWN}x, ${RUNS} runs each)`);
    console.log(line('app: Home tab drawn', appTimes));
    console.log(line('floor: bare React Native web page drawn', floorTimes));
    console.log(`ratio ${(appMs / floorMs).toFixed(2)}`);
  } finally {
    await browser?.close();
    for (const office of offices) await office.close();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
