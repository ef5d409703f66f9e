// Browser tests: a back office on a free loopback port serving dist/, Debian's Chromium
// driven by playwright-core, a fresh phone-sized context per test.
import assert from 'node:assert/strict';
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { after, before, test, type TestContext } from 'node:test';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';
import type { Fault, FaultSpec, LogEntry } from '../backoffice/control';
import { answerModeOf, type AnswerMode } from '../backoffice/lean';
import { isLoopbackHost, startBackoffice, type Backoffice } from '../backoffice/server';

export const repoRoot = path.resolve(__dirname, '..');
/** The web build under test: dist/, or another folder named by E2E_DIST_DIR. */
export const distDir = path.resolve(process.env.E2E_DIST_DIR ?? path.join(repoRoot, 'dist'));
/** How the back office answers: full by default, lean with E2E_ANSWERS=lean. */
export const answerMode: AnswerMode = answerModeOf(process.env.E2E_ANSWERS);
/**
 * An id that came from the back office: a number in full answers, its decimal text in lean ones,
 * and the app passes either on as it came.
 */
export function assertSameId(actual: unknown, expected: number, message?: string): void {
  const readable = typeof actual === 'number' || (typeof actual === 'string' && /^\d+$/.test(actual));
  assert.ok(readable && Number(actual) === expected, message ?? `id ${JSON.stringify(actual)} is not ${expected}`);
}

/** Screenshots go here: e2e/artifacts/, or the folder named by E2E_ARTIFACTS_DIR. */
export const artifactsDir = path.resolve(process.env.E2E_ARTIFACTS_DIR ?? path.join(__dirname, 'artifacts'));

/**
 * How long a wait for a state of the app may last (locators' too). Generous, for a machine with
 * every core busy: a wait costs nothing once its condition holds.
 */
export const WAIT_MS = 30_000;
/** A test's own limit, the same as the runner's per-test timeout. */
export const TEST_TIMEOUT_MS = 120_000;

export const PHONE: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
};

export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
  '--disable-gpu',
  // Names never resolve, so nothing can slip past the request check by name.
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.*, EXCLUDE [::1]',
];

/** Chromium from CHROMIUM_PATH or the PATH. */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH names no file: ${fromEnv}`);
    return fromEnv;
  }
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      if (dir && existsSync(candidate)) return candidate;
    }
  }
  throw new Error('chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH');
}

/** True for addresses the tests may reach: loopback http(s)/ws(s), and in-page data. */
export function isAllowedUrl(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (['data:', 'blob:', 'about:'].includes(url.protocol)) return true;
  if (!['http:', 'https:', 'ws:', 'wss:'].includes(url.protocol)) return false;
  return isLoopbackHost(url.hostname);
}

export interface BrowserTest {
  page: Page;
  context: BrowserContext;
  /** Base address of the back office (no trailing slash). */
  url: string;
  backoffice: Backoffice;
  /** The back office's request log, fetched over its control interface. */
  log(): Promise<LogEntry[]>;
  clearLog(): Promise<void>;
  /** Requests of the log to one path, in order. */
  requests(pathname: string): Promise<LogEntry[]>;
  fault(spec: FaultSpec): Promise<Fault>;
  clearFaults(route?: string): Promise<void>;
  /** Opens a page of the app (its start page by default) and waits for its load event. */
  open(pathname?: string): Promise<void>;
  /** Saves a screenshot into e2e/artifacts/ and returns its path. */
  screenshot(name: string): Promise<string>;
  /** Console messages of the pages so far (for diagnostics). */
  console: string[];
  /** Writes a line to the test's diagnostic output. */
  diagnostic(message: string): void;
}

export interface BrowserTestOptions {
  timeout?: number;
  /** Extra context options (geolocation, permissions, locale...) over the phone defaults. */
  context?: BrowserContextOptions;
}

export interface Harness {
  test(name: string, body: (t: BrowserTest) => Promise<void>, options?: BrowserTestOptions): void;
  readonly url: string;
}

function slug(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
    .slice(0, 80);
}

async function control(base: string, method: string, what: string, body?: unknown): Promise<Response> {
  const res = await fetch(`${base}/__control/${what}`, {
    method,
    headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`control ${method} ${what}: ${res.status} ${await res.text()}`);
  return res;
}

/**
 * Registers the file's set-up and tear-down, and returns `test` for browser cases.
 * Call it once at the top level of a test file.
 */
export function useHarness(): Harness {
  let backoffice: Backoffice | undefined;
  let browser: Browser | undefined;

  before(async () => {
    if (!existsSync(path.join(distDir, 'index.html'))) {
      throw new Error('no web build in dist/: run npm run build:web first');
    }
    backoffice = await startBackoffice({ port: 0, distDir, answers: answerMode });
    browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS });
  });

  after(async () => {
    await browser?.close();
    await backoffice?.close();
  });

  function run(name: string, body: (t: BrowserTest) => Promise<void>, options: BrowserTestOptions = {}): void {
    test(name, { timeout: options.timeout ?? TEST_TIMEOUT_MS }, async (nodeTest: TestContext) => {
      if (!backoffice || !browser) throw new Error('the harness did not start');
      const base = backoffice.url;
      const problems: string[] = [];
      const consoleLines: string[] = [];
      let fail: (error: Error) => void = () => undefined;
      const failed = new Promise<never>((_, reject) => {
        fail = reject;
      });
      failed.catch(() => undefined);
      const problem = (text: string) => {
        problems.push(text);
        fail(new Error(text));
      };

      const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block', ...options.context });
      context.setDefaultTimeout(WAIT_MS);
      await context.route(
        (url) => !isAllowedUrl(url.href),
        async (route) => {
          problem(`request left the loopback addresses: ${route.request().method()} ${route.request().url()}`);
          await route.abort('blockedbyclient');
        },
      );
      await context.routeWebSocket(
        (url) => !isAllowedUrl(url.href),
        async (ws) => {
          problem(`web socket left the loopback addresses: ${ws.url()}`);
          await ws.close();
        },
      );
      const watch = (p: Page) => {
        p.on('pageerror', (error) => problem(`page error: ${error.stack ?? error.message}`));
        p.on('console', (msg) => {
          consoleLines.push(`[${msg.type()}] ${msg.text()}`);
          if (consoleLines.length > 200) consoleLines.shift();
        });
      };
      context.on('page', watch);
      const page = await context.newPage();

      const t: BrowserTest = {
        page,
        context,
        url: base,
        backoffice,
        console: consoleLines,
        diagnostic: (message) => nodeTest.diagnostic(message),
        open: async (pathname = '/') => {
          await page.goto(base + pathname);
        },
        log: async () => (await (await control(base, 'GET', 'log')).json()) as LogEntry[],
        clearLog: async () => {
          await control(base, 'DELETE', 'log');
        },
        requests: async (pathname) => (await t.log()).filter((e) => e.path === pathname && e.method !== 'OPTIONS'),
        fault: async (spec) => (await (await control(base, 'POST', 'fault', spec)).json()) as Fault,
        clearFaults: async (route) => {
          await control(base, 'DELETE', route === undefined ? 'fault' : `fault?route=${encodeURIComponent(route)}`);
        },
        screenshot: async (shot) => {
          mkdirSync(artifactsDir, { recursive: true });
          const file = path.join(artifactsDir, `${slug(name)}-${slug(shot)}.png`);
          await page.screenshot({ path: file });
          return file;
        },
      };

      // Each test starts from a clean back office.
      backoffice.log.clear();
      backoffice.faults.clear();
      try {
        await Promise.race([body(t), failed]);
        // Errors that arrive while the body ends still count.
        await new Promise((resolve) => setTimeout(resolve, 50));
        if (problems.length > 0) throw new Error(problems.join('\n'));
      } catch (error) {
        try {
          nodeTest.diagnostic(`screenshot: ${path.relative(repoRoot, await t.screenshot('failed'))}`);
        } catch {
          // the page may be gone
        }
        if (consoleLines.length > 0) nodeTest.diagnostic(`console:\n${consoleLines.slice(-30).join('\n')}`);
        throw error;
      } finally {
        backoffice.faults.clear();
        await context.close();
      }
    });
  }

  return {
    test: run,
    get url() {
      if (!backoffice) throw new Error('the harness has not started yet');
      return backoffice.url;
    },
  };
}
