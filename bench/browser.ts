// What the browser benches share: web exports of a project, the floor page, Chromium with a
// phone context, a timed cold start with the CPU slowed, and the figures.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { destinationConfig } from '../backoffice/data/config';
import { startBackoffice, type Backoffice } from '../backoffice/server';
import { CHROMIUM_ARGS, findChromium, isAllowedUrl, PHONE } from '../e2e/harness';
import type { TestHookName } from '../src/platform/testHooks.types';

declare global {
  interface Window {
    /** When the page drew what a cold start waits for (set by the init script of markDrawn). */
    __drawnAt?: number;
    /** A tap's time and its answer's, set by the page. */
    __tapAt?: number;
    __answeredAt?: number;
    /** The start profile's marks and the call that ties its clock to the page's. */
    __profileClock?: () => void;
    __stamps?: { marks: [string, number][]; clock: number };
  }
}

export const repoRoot = path.resolve(__dirname, '..');
/** A mid-range phone against this machine. */
export const CPU_SLOWDOWN = 4;
export const CONFIG_ROUTE = '/config/services.php/destination/getGlobalConfig';
/** The floor's screen: the box the app's Home sits in has the same test id. */
export const HOME_SELECTOR = '[data-testid="route-Home"]';

/** A count of runs from the environment, or the bench's own. */
export function runsFrom(variable: string, fallback: number): number {
  const value = Number(process.env[variable] ?? fallback);
  if (!Number.isInteger(value) || value < 1) throw new Error(`${variable} must be a whole number of runs, not ${process.env[variable]}`);
  return value;
}

export interface ExportOptions {
  /** Builds with EXPO_PUBLIC_TEST_HOOKS=1; without, the production kind. */
  testHooks: boolean;
  /** Extra arguments for `expo export` (e.g. --dump-sourcemap). */
  args?: readonly string[];
}

/** `expo export --platform web` of a project into outDir, with the repository's toolchain. */
export function exportWeb(projectDir: string, outDir: string, options: ExportOptions): void {
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  if (options.testHooks) env.EXPO_PUBLIC_TEST_HOOKS = '1';
  else delete env.EXPO_PUBLIC_TEST_HOOKS;
  const expo = path.join(repoRoot, 'node_modules', '.bin', 'expo');
  const run = spawnSync(expo, ['export', '--platform', 'web', '--output-dir', outDir, ...(options.args ?? [])], {
    cwd: projectDir,
    env,
    encoding: 'utf8',
  });
  if (run.status !== 0) throw new Error(`expo export failed in ${projectDir}:\n${run.stdout}\n${run.stderr}`);
}

/** The web build with test hooks: BENCH_DIST_DIR, or a fresh one in the run's folder. */
export function testHookBuild(work: string): string {
  const given = process.env.BENCH_DIST_DIR;
  if (given) {
    const dir = path.resolve(given);
    if (!existsSync(path.join(dir, 'index.html'))) throw new Error(`BENCH_DIST_DIR holds no web build: ${dir}`);
    return dir;
  }
  const dir = path.join(work, 'app');
  console.log('building the web app with test hooks...');
  exportWeb(repoRoot, dir, { testHooks: true });
  return dir;
}

/**
 * The floor: a project of one file beside the repository's packages that draws a view with a
 * text in a box named like the app's Home, exported into outDir by the same toolchain.
 */
export function buildFloor(work: string, outDir: string, options: ExportOptions): void {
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
  exportWeb(project, outDir, options);
}

/**
 * The peer: the ordinary app of the same stack in bench/peer (four bottom tabs, each a JS stack
 * with a header, a Redux Toolkit store, one axios request, 12 tiles with local pictures), copied
 * beside the repository's packages and exported into outDir by the same toolchain. With the
 * app's navigators it mounts the app's structure around the same screens: a root stack over
 * the tabs, and all three tabs of the built-in configuration at once. With none it draws its
 * first screen alone.
 */
export function buildPeer(
  work: string,
  outDir: string,
  options: ExportOptions,
  navigators: 'ordinary' | 'app' | 'none' = 'ordinary',
): void {
  const project = path.join(work, `peer-${navigators}`);
  cpSync(path.join(repoRoot, 'bench', 'peer'), project, { recursive: true });
  writeFileSync(path.join(project, 'navigators.js'), `export const NAVIGATORS = ${JSON.stringify(navigators)};\n`);
  symlinkSync(path.join(repoRoot, 'node_modules'), path.join(project, 'node_modules'), 'dir');
  writeFileSync(path.join(project, 'babel.config.js'), readFileSync(path.join(repoRoot, 'babel.config.js')));
  exportWeb(project, outDir, options);
}

export interface BenchRun {
  /** A temporary folder, removed at the end. */
  work: string;
  /** Serves a web build next to a back office of its own, closed at the end. */
  serve(distDir: string): Promise<Backoffice>;
  /** The one Chromium of the run, launched on first use and closed at the end. */
  browser(): Promise<Browser>;
}

/**
 * Runs a bench's body with its temporary folder, back offices and browser, and cleans up
 * after it. A failure sets the exit code; a missed target is the body's to print.
 */
export function runBench(name: string, body: (run: BenchRun) => Promise<void>): void {
  const work = mkdtempSync(path.join(tmpdir(), `corvala-${name}-bench-`));
  const offices: Backoffice[] = [];
  let launched: Promise<Browser> | undefined;
  const run: BenchRun = {
    work,
    serve: async (distDir) => {
      const office = await startBackoffice({ port: 0, distDir });
      offices.push(office);
      return office;
    },
    browser: () => (launched ??= chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS })),
  };
  const done = async () => {
    try {
      await body(run);
    } finally {
      await (await launched?.catch(() => undefined))?.close();
      for (const office of offices) await office.close();
      rmSync(work, { recursive: true, force: true });
    }
  };
  done().catch((error: unknown) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : error);
    process.exitCode = 1;
  });
}

/** A phone-sized browser profile of its own that can reach only loopback addresses. */
export async function newPhoneContext(browser: Browser, initScripts: readonly string[] = []): Promise<BrowserContext> {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  await context.route(
    (url) => !isAllowedUrl(url.href),
    (route) => route.abort('blockedbyclient'),
  );
  for (const script of initScripts) await context.addInitScript(script);
  return context;
}

/**
 * A script for the page, set before its own, that records in `__drawnAt` the frame after the
 * selector first matches `count` elements. Plain text: a compiled function would bring along
 * helpers the page lacks.
 */
export function markDrawn(selector: string, count = 1): string {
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

export interface ColdStart {
  /** From the navigation's start to the frame after the selector matched. */
  ms: number;
  page: Page;
  cdp: CDPSession;
}

export interface ColdStartOptions {
  /** Told before the navigation, with the CPU already slowed (e.g. to start a profiler). */
  before?: (cdp: CDPSession) => Promise<void>;
}

/**
 * One cold start: a new page, no HTTP cache, the CPU slowed; the page stays open, at full
 * speed again, for what the caller does next (it closes it).
 */
export async function coldStart(
  context: BrowserContext,
  url: string,
  selector: string,
  count = 1,
  options: ColdStartOptions = {},
): Promise<ColdStart> {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript({ content: markDrawn(selector, count) });
    await options.before?.(cdp);
    await page.goto(url);
    await page.waitForFunction(() => typeof window.__drawnAt === 'number', undefined, {
      timeout: 60_000,
      polling: 50,
    });
    const ms = await page.evaluate(() => window.__drawnAt!);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return { ms, page, cdp };
  } catch (error) {
    await page.close();
    throw error;
  }
}

/** A cold start whose page is closed at once: its milliseconds. */
export async function timeColdStart(context: BrowserContext, url: string, selector: string, count = 1): Promise<number> {
  const { ms, page } = await coldStart(context, url, selector, count);
  await page.close();
  return ms;
}

/** Calls one of the test hooks of a build made with them, and awaits its result. */
export async function callHook<T = unknown>(page: Page, name: TestHookName, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    async ([hookName, hookArgs]) => {
      const hook = window.__corvalaTest?.[hookName];
      if (typeof hook !== 'function') throw new Error(`no test hook ${hookName}: was the build made with test hooks?`);
      return Reflect.apply(hook, undefined, hookArgs);
    },
    [name, args] as const,
  ) as Promise<T>;
}

/**
 * Opens the app in a new page of the context, marks the device onboarded and stores the demo
 * destination's configuration, then reloads: the page starts on the tabs from then on.
 */
export async function openOnTabs(context: BrowserContext, url: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(() => typeof window.__corvalaTest?.saveDevice === 'function');
  await callHook(page, 'saveDevice', { isOnboarded: true });
  await callHook(page, 'writeJson', 'config', destinationConfig(url));
  await page.reload();
  return page;
}

/** Resolves once the back office has answered the app's configuration request. */
export async function configDownloaded(office: Backoffice, timeoutMs = 30_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    if (office.log.entries().some((e) => e.path === CONFIG_ROUTE && e.status === 200)) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error('the app never downloaded its configuration');
}

/** The value below which `share` of the values lie (nearest rank). */
export function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(share * sorted.length) - 1))];
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
