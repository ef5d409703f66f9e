/*
 * Checks registration, the stored configuration and texts, the loading spinner and the headers in
 * a running app. Tests about the first start open the page directly, while those that need the tab
 * screens go through startOnTabs. Expected states are polled with until, and t.fault replaces a
 * route's answer to bring about slow, failing or unusable responses. Before a reload, the
 * saveDevice call is awaited so that earlier writes last, and then the log is cleared so that it
 * holds the second start alone.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { CONFIG_ROUTE, hook, startOnTabs, until, waitForHooks, waitForIdle, waitForRegistered, waitForShownRoute } from './appHooks';
import { useHarness, type BrowserTest } from './harness';

const h = useHarness();

/**
 * Together with PLATFORM, the parameters devices/set has to carry. Only their presence is checked,
 * so an empty value passes.
 */
const COMMON = ['destination_id', 'language_id', 'longitude', 'latitude', 'installation_id', 'user_id'];
const PLATFORM = [
  'device_type',
  'device_name',
  'device_model',
  'device_version',
  'app_name',
  'app_version',
  'device_country',
  'device_language',
  'device_token',
];
// The name the demo configuration server sends, unlike the built-in one.
const SERVED_NAME = 'Valdoro Mountain Resort';

/**
 * Gives undefined while no configuration is stored, so a polling caller compares and tries again
 * instead of throwing.
 */
const storedName = (page: Page) => hook(page, 'readJson', 'config').then((doc) => (doc as { name?: string } | undefined)?.name);

/**
 * Counts only requests that already have a status. One still in flight is left out, so a count
 * above zero means that an answer was given.
 */
async function configDownloads(t: BrowserTest): Promise<number> {
  return (await t.requests(CONFIG_ROUTE)).filter((entry) => entry.status !== undefined).length;
}

h.test('a first start registers the device and stores the downloaded configuration and texts; a reload keeps them', async (t) => {
  await t.open();
  await waitForHooks(t.page);
  const [registration] = await until('devices/set', async () => {
    const found = await t.requests('/api/devices/set');
    // False keeps the wait going, so the destructuring above always receives at least one entry.
    return found.length > 0 && found;
  });
  for (const name of [...COMMON, ...PLATFORM]) assert.ok(name in registration.query, `devices/set carries ${name}`);
  assert.equal(registration.query.device_type, 'android');
  // The first registration goes out before the device has an id, so it sends the placeholder '-1'.
  // The wait further down ends once that has been replaced.
  assert.equal(registration.query.installation_id, '-1');

  await until('the downloaded configuration', async () => (await storedName(t.page)) === SERVED_NAME);
  assert.equal(await hook(t.page, 'setting', 'name'), SERVED_NAME);
  const installation = await until('the installation id', async () => {
    const { id } = await hook(t.page, 'device');
    return id !== '-1' && id;
  });
  for (const type of ['i18n', 'i18nOnline']) {
    const doc = await until(`the ${type} download`, async () => {
      const stored = (await hook(t.page, 'readJson', type)) as { data?: unknown } | undefined;
      return stored?.data !== undefined && stored;
    });
    assert.equal(typeof doc.data, 'object', `${type} keeps the answer body under data`);
  }

  // Writes are durable a moment after they are made; a reload before that would lose them.
  await hook(t.page, 'saveDevice', {});
  await t.clearLog();
  await t.page.reload();
  await waitForHooks(t.page);
  assert.equal(await hook(t.page, 'setting', 'name'), SERVED_NAME, 'the stored configuration is in force at once');
  // Waiting for this report first gives the zero count below its meaning: the second start has
  // already reached the server by then.
  await until('the online report', async () => (await t.requests('/api/devices/setStatusOnline')).length > 0 || undefined);
  assert.equal((await t.requests('/api/devices/set')).length, 0, 'a registered device does not register again');
  assert.equal((await hook(t.page, 'device')).id, installation);
});

h.test('a configuration answer without colours leaves the stored configuration in force', async (t) => {
  await t.open();
  await waitForHooks(t.page);
  await until('the downloaded configuration', async () => (await storedName(t.page)) === SERVED_NAME);

  // Makes the good configuration durable before the reload; otherwise the second start might find
  // nothing stored to keep.
  await hook(t.page, 'saveDevice', {});
  // The body has a name but no colours. The name 'Broken' differs from the served one, so wrongly
  // accepting this answer would show in both assertions at the end.
  await t.fault({ route: CONFIG_ROUTE, mode: 'body', body: { name: 'Broken', destination: 1, errorCode: 0 } });
  await t.clearLog();
  await t.page.reload();
  await waitForHooks(t.page);
  await until('the configuration download', async () => (await configDownloads(t)) > 0);
  // The answer has been sent, but the app may still be handling it. Settling first keeps the
  // checks below from passing too early.
  await waitForIdle(t.page);
  assert.equal(await storedName(t.page), SERVED_NAME);
  assert.equal(await hook(t.page, 'setting', 'name'), SERVED_NAME);
});

/**
 * Reports the present state without waiting for the element, so callers poll it, both for the
 * spinner to appear and for it to go.
 */
async function spinnerShown(page: Page): Promise<boolean> {
  return page.getByTestId('loading-spinner').isVisible();
}

h.test('the loading spinner shows while a request is slow and goes when it answers or fails', async (t) => {
  await startOnTabs(t);
  await waitForShownRoute(t.page, 'Home');
  // The other tabs' screens mount once Home is drawn; the account page lowers big loaders two
  // seconds after. Their start settles first (no request, no loader up: a big one would hide the
  // small spinner), so the spinner below is the probe's.
  await waitForRegistered(t.page, ['search', 'current_']);
  await waitForIdle(t.page);
  for (const mode of ['delay', 'error'] as const) {
    // The delay holds a real route back for 1500 ms, long enough for polling to catch the spinner;
    // the error goes to the probe path.
    await t.fault({ route: mode === 'delay' ? '/api/i18n/all' : '/api/probe', mode, ms: 1500 });
    // Deliberately not awaited here: the spinner has to be seen while the request is pending. The
    // result is collected afterwards.
    const answer = hook(t.page, 'request', mode === 'delay' ? '/api/i18n/all' : '/api/probe');
    await until(`the spinner during a slow request (${mode})`, () => spinnerShown(t.page));
    const result = await answer;
    // Covers both rounds: in 'delay' both sides must be false, in 'error' both must be true.
    assert.equal(result === 'failed', mode === 'error', `the probe ${mode === 'error' ? 'fails' : 'answers'}`);
    await until(`the spinner to go after the ${mode}`, async () => !(await spinnerShown(t.page)));
    // Without this the delay on the texts route would stay in force during the error round.
    await t.clearFaults();
  }
});

h.test('headers look finished: the logo header and one with a back arrow and a title', async (t) => {
  await startOnTabs(t);
  await waitForShownRoute(t.page, 'Home');
  await t.page.getByTestId('header-logo').first().waitFor();
  // Lets the screen settle so that the screenshot does not catch it half loaded.
  await waitForIdle(t.page);
  await t.screenshot('header-logo');

  await hook(t.page, 'navigate', 'Category', { id: 3, title: 'Pistas y remontes' });
  await waitForShownRoute(t.page, 'Category');
  // Earlier screens can stay mounted beneath, so the last match is taken as the one belonging to
  // the screen just opened.
  const back = t.page.getByTestId('header-back').last();
  await back.waitFor();
  await t.page.getByText('Pistas y remontes').last().waitFor();
  await waitForIdle(t.page);
  await t.screenshot('header-back-title');
  // Also proves that the arrow works: it has to lead back to Home, not merely be drawn.
  await back.click();
  await waitForShownRoute(t.page, 'Home');
});
