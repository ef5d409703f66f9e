// A destination's own build: the app built with addresses of its own, served from one origin and
// talking to a back office on another address and port. The same file checks that a build takes
// the EXPO_PUBLIC_* values of its own environment, even right after a build with other values.
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { chromium, type Browser, type Page } from 'playwright-core';
import type { LogEntry } from '../backoffice/control';
import { destinationConfig } from '../backoffice/data/config';
import { startBackoffice, type Backoffice } from '../backoffice/server';
import { CONFIG_ROUTE, hook, until, waitForHooks, waitForShownRoute } from './appHooks';
import { exportWeb } from './exportWeb';
import { answerMode, CHROMIUM_ARGS, findChromium, isAllowedUrl, PHONE, repoRoot } from './harness';

const BUILT_IN_DESTINATION = '64';
const SERVED_DESTINATION = '77';
const CLIENT_KIND = 'visitor-app';
// The first build's main API: an address nothing answers, that the second build must not keep.
const EARLIER_API = 'http://127.0.0.1:9/earlier-build/api/';

/** The text of every script bundle of a web export. */
function bundleText(outDir: string): string {
  const dir = path.join(outDir, '_expo', 'static', 'js', 'web');
  return readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(path.join(dir, name), 'utf8'))
    .join('\n');
}

let work: string;
let earlierBuild: string;
let ownBuild: string;
/** Serves the page (the app's files) and nothing else the app should ask for. */
let pageSide: Backoffice;
/** The destination's back office: another loopback address and another port. */
let server: Backoffice;
let browser: Browser;
let ownValues: Record<string, string>;

before(
  async () => {
    work = mkdtempSync(path.join(os.tmpdir(), 'addresses-'));
    earlierBuild = path.join(work, 'earlier');
    ownBuild = path.join(work, 'own');
    pageSide = await startBackoffice({ port: 0, distDir: ownBuild, answers: answerMode });
    server = await startBackoffice({
      host: '127.0.0.2',
      port: 0,
      distDir: path.join(work, 'none'),
      answers: answerMode,
      allowedOrigins: [pageSide.url],
    });
    ownValues = {
      EXPO_PUBLIC_TEST_HOOKS: '1',
      EXPO_PUBLIC_API_URL: `${server.url}/api/`,
      EXPO_PUBLIC_CONFIG_SERVER_URL: `${server.url}/config`,
      EXPO_PUBLIC_CONFIG_CLIENT_KIND: CLIENT_KIND,
      EXPO_PUBLIC_REST_SERVICE_URL: `${server.url}/rest/`,
      EXPO_PUBLIC_PUSHED_OFFERS_URL: `${server.url}/pushed/`,
    };
    // Same sources, same cache, other values: the second build must not reuse the first's.
    await exportWeb(repoRoot, earlierBuild, { EXPO_PUBLIC_TEST_HOOKS: '1', EXPO_PUBLIC_API_URL: EARLIER_API });
    await exportWeb(repoRoot, ownBuild, ownValues);
    browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS });
  },
  { timeout: 280_000 },
);

after(async () => {
  await browser?.close();
  await pageSide?.close();
  await server?.close();
  if (work) rmSync(work, { recursive: true, force: true });
});

test('each of two builds in a row holds the values of its own environment', () => {
  const earlier = bundleText(earlierBuild);
  const own = bundleText(ownBuild);
  assert.ok(earlier.includes(EARLIER_API), 'the first build holds its API address');
  assert.ok(!earlier.includes(server.url), 'the first build holds none of the second build values');
  for (const [name, value] of Object.entries(ownValues)) {
    if (name !== 'EXPO_PUBLIC_TEST_HOOKS') assert.ok(own.includes(value), `the second build holds its ${name}`);
  }
  assert.ok(!own.includes(EARLIER_API), 'the second build holds nothing of the first');
});

test("the destination's back office lets the app's origin read its answers, and no other", async () => {
  const allowedFor = async (origin: string) =>
    (await fetch(`${server.url}/api/category/get?category_id=0`, { headers: { Origin: origin } })).headers.get(
      'access-control-allow-origin',
    );
  assert.equal(await allowedFor(pageSide.url), pageSide.url);
  assert.equal(await allowedFor('http://127.0.0.1:1'), null);
});

// The builds of this file keep the machine busy: its waits are longer.
const SLOW = 15_000;

/** The requests of a log to the main API (preflights left out). */
const apiRequests = (entries: LogEntry[]) => entries.filter((e) => e.path.startsWith('/api/') && e.method !== 'OPTIONS');

test('a first start asks the addresses of the build, and the served destination is used from then on', { timeout: 90_000 }, async () => {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  context.setDefaultTimeout(15_000);
  const problems: string[] = [];
  await context.route(
    (url) => !isAllowedUrl(url.href),
    async (route) => {
      problems.push(`request left the loopback addresses: ${route.request().url()}`);
      await route.abort('blockedbyclient');
    },
  );
  const page: Page = await context.newPage();
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  // The destination's server names a destination of its own.
  server.faults.add({ route: CONFIG_ROUTE, mode: 'body', body: { ...destinationConfig(server.url), destination: SERVED_DESTINATION } });
  try {
    await page.goto(pageSide.url);
    await waitForHooks(page);
    await waitForShownRoute(page, 'onboarding_0');
    const device = await until(
      'the registration',
      async () => {
        const d = await hook(page, 'device');
        return d.id !== '-1' ? d : undefined;
      },
      SLOW,
    );

    const [config] = server.log.entries().filter((e) => e.path === CONFIG_ROUTE);
    assert.ok(config, 'the configuration is asked of the configuration server of the build');
    assert.equal(config.query.destination_id, BUILT_IN_DESTINATION);
    assert.equal(config.query.part, CLIENT_KIND);
    const asked = apiRequests(server.log.entries()).map((e) => e.path);
    for (const path of ['/api/i18n/all', '/api/destination/onlineSettings', '/api/devices/set']) {
      assert.ok(asked.includes(path), `${path} goes to the main API of the build`);
    }
    assert.deepEqual(
      pageSide.log.entries().filter((e) => e.path.startsWith('/api/') || e.path.startsWith('/config/')),
      [],
      "nothing is asked of the page's own origin",
    );
    // The registration does not wait for the configuration; once that is in, its destination holds.
    await until(
      'the served configuration',
      async () => ((await hook(page, 'setting', 'destination')) === SERVED_DESTINATION ? true : undefined),
      SLOW,
    );

    // The next start, on the tabs: every request of the main API names the served destination.
    await hook(page, 'saveDevice', { isOnboarded: true });
    server.log.clear();
    await page.reload();
    await waitForHooks(page);
    await waitForShownRoute(page, 'Home');
    await until('a request of the main API', () => (apiRequests(server.log.entries()).length > 0 ? true : undefined), SLOW);
    for (const entry of apiRequests(server.log.entries())) {
      assert.equal(entry.query.destination_id, SERVED_DESTINATION, `${entry.path} names the served destination`);
    }

    // A pushed offer: the receipt goes to the REST service of the build, the offer comes from its store.
    await hook(page, 'pushNotification', { push_id: 91, data: { opportunity_id: '1001' } });
    const receipt = await until(
      'the receipt',
      () => server.log.entries().find((e) => e.path.startsWith('/rest/') && e.method === 'PUT'),
      SLOW,
    );
    assert.equal(receipt.path, `/rest/api/v1/notification/91/devices/${device.id}`);
    await until('the pushed offer', () => server.log.entries().find((e) => e.path === '/pushed/1001/0.json'), SLOW);
    await waitForShownRoute(page, 'Communication');
    assert.deepEqual(problems, []);
  } finally {
    await context.close();
  }
});
