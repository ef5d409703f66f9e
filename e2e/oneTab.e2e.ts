// Two tabs of the app in one browser: one owns the database at a time, the other says so and
// can take it over; a run in progress is never rewritten by the tab that did not record it.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { hook, startOnTabs, until, waitForHooks, waitForRoute } from './appHooks';
import path from 'node:path';
import { artifactsDir, useHarness, type BrowserTest } from './harness';
import { storedDraftState, storedRows } from './storeReads';

const h = useHarness();

const WITH_POSITION = { context: { geolocation: { latitude: 46.5, longitude: 7.5 }, permissions: ['geolocation'] } };

async function deliver(page: Page, latitude: number): Promise<void> {
  const taken = await hook(page, 'deliverFix', {
    coords: { latitude, longitude: 7.5, accuracy: 4, speed: 5, heading: -1 },
    timestamp: Date.now(),
  });
  assert.equal(taken, true);
}

const hasHooks = (page: Page) => page.evaluate(() => '__corvalaTest' in window);

/** The page a tab shows while another owns the database, with its texts in the visitor's language. */
async function expectOtherTabPage(page: Page, texts: { title: string; button: string }): Promise<void> {
  const shown = page.getByTestId('other-tab-page');
  await shown.waitFor();
  await shown.getByText(texts.title, { exact: true }).waitFor();
  assert.equal(await page.getByTestId('other-tab-use-here').innerText(), texts.button);
}

async function recording(t: BrowserTest): Promise<void> {
  await hook(t.page, 'useTestFixesOnly');
  await hook(t.page, 'navigate', 'Map', { title: 'Ski tracker' });
  await waitForRoute(t.page, 'Map');
  await t.page.waitForFunction(() => {
    const button = document.querySelector('[data-testid="track-start"]');
    return !!button && button.getAttribute('aria-disabled') !== 'true';
  });
  await t.page.getByTestId('track-start').click();
  await t.page.getByTestId('track-stop').waitFor();
  await deliver(t.page, 46.5);
  await deliver(t.page, 46.501);
  await until('the fixes stored', async () => (await storedDraftState(t.page))?.points === 2);
}

h.test(
  'a second tab leaves the run alone and says the app is open elsewhere; taking over stops the first tab',
  async (t) => {
    await startOnTabs(t);
    await hook(t.page, 'writeJson', 'batteryWarning', { batteryWarning: true });
    await recording(t);
    const texts = { title: await hook(t.page, 'text', 'other_tab_title'), button: await hook(t.page, 'text', 'other_tab_use_here') };
    const keysBefore = (await storedRows(t.page)).map((row) => row.key);

    // The second tab reads and writes nothing: the run is still stored as recording.
    const second = await t.context.newPage();
    await second.goto(t.url + '/');
    await expectOtherTabPage(second, texts);
    assert.equal(await hasHooks(second), false, 'the app is not loaded in the second tab');
    await second.screenshot({ path: path.join(artifactsDir, 'one-tab-second-tab.png') });
    assert.notEqual((await storedDraftState(t.page))?.start, null, 'the run is still stored as recording');
    await deliver(t.page, 46.502);
    await until('the first tab still records', async () => (await storedDraftState(t.page))?.points === 3);

    // Use it here: the first tab stops writing and shows the same page; the second has the run.
    await second.getByTestId('other-tab-use-here').click();
    await waitForHooks(second);
    await expectOtherTabPage(t.page, texts);
    assert.equal(await hasHooks(t.page), false, 'the first tab runs the app no more');
    await hook(second, 'useTestFixesOnly');
    await hook(second, 'navigate', 'Map', { title: 'Ski tracker' });
    await waitForRoute(second, 'Map');
    // A tab that took over starts as after a crash: the run offered back paused, all of it.
    await second.getByTestId('track-resume').waitFor();
    assert.equal(await second.getByTestId('map-screen').last().getByTestId('figure-distance').innerText(), '220 m');

    // Keys come from one counter: the new owner's rows never replace stored ones.
    await second.getByTestId('track-finish').click();
    await second.getByTestId('track-save').waitFor();
    await second.getByTestId('track-name-input').fill('Taken over');
    await second.getByTestId('track-save').click();
    await waitForRoute(second, 'MapViewDetails');
    const rows = await until('the run stored', async () => {
      const all = await storedRows(second);
      return all.some((row) => row.table === 'Track') ? all : undefined;
    });
    const byKey = new Map(rows.map((row) => [row.key, row.table]));
    assert.equal(rows.length, byKey.size);
    for (const key of keysBefore.filter((key) => byKey.has(key))) {
      assert.notEqual(byKey.get(key), 'Track', `the stored row ${key} was not replaced by the run`);
    }
    const tracks = rows.filter((row) => row.table === 'Track');
    assert.deepEqual(
      tracks.map((row) => [row.values.name, (row.values.locations as unknown[]).length]),
      [['Taken over', 3]],
    );

    // And back: the first tab takes it over and finds what the second stored.
    await t.page.getByTestId('other-tab-use-here').click();
    await waitForHooks(t.page);
    await expectOtherTabPage(second, texts);
    // The tracker's hooks come with its screens' code.
    await hook(t.page, 'navigate', 'Map', { title: 'Ski tracker' });
    await waitForRoute(t.page, 'Map');
    await t.page.getByTestId('track-start').waitFor();
    assert.deepEqual(
      (await hook(t.page, 'tracks')).map((track) => track.name),
      ['Taken over'],
    );
  },
  { ...WITH_POSITION, timeout: 90_000 },
);

h.test('two tabs opened at once: exactly one runs the app', async (t) => {
  const second = await t.context.newPage();
  await Promise.all([t.open(), second.goto(t.url + '/')]);
  const owner = await until('one tab runs the app', async () => {
    const [a, b] = await Promise.all([hasHooks(t.page), hasHooks(second)]);
    return a ? t.page : b ? second : undefined;
  });
  const other = owner === t.page ? second : t.page;
  await other.getByTestId('other-tab-page').waitFor();
  assert.equal(await hasHooks(other), false);
});

h.test('where the page cannot use locks, the app starts as before', async (t) => {
  await t.context.addInitScript({
    content: `LockManager.prototype.request = function () {
      return Promise.reject(new DOMException('The request was denied.', 'SecurityError'));
    };`,
  });
  await t.open();
  await waitForHooks(t.page);
  await hook(t.page, 'writeJson', 'unit', { unit: 'us' });
  assert.deepEqual(await storedRows(t.page, 'Json').then((rows) => rows.filter((row) => row.values.type === 'unit').length), 1);
  assert.equal(await t.page.getByTestId('other-tab-page').count(), 0);
});
