// A store that fills up during a run: nothing says a run is kept unless the store holds it, and
// a crash after a refusal loses nothing that was stored.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { hook, startOnTabs, until, waitForHooks, waitForRoute } from './appHooks';
import { useHarness, type BrowserTest } from './harness';
import { FULL_STORE_SCRIPT, setStoreFull, storedDraftState, storedRows } from './storeReads';

const h = useHarness();

const WITH_POSITION = { context: { geolocation: { latitude: 46.5, longitude: 7.5 }, permissions: ['geolocation'] } };

async function deliver(page: Page, latitude: number): Promise<void> {
  const taken = await hook(page, 'deliverFix', {
    coords: { latitude, longitude: 7.5, accuracy: 4, speed: 5, heading: -1 },
    timestamp: Date.now(),
  });
  assert.equal(taken, true, 'the service takes fixes only while it runs');
}

const screenText = (page: Page, testID: string) => page.getByTestId('map-screen').last().getByTestId(testID).innerText();

async function openTracker(t: BrowserTest): Promise<void> {
  await hook(t.page, 'useTestFixesOnly');
  await hook(t.page, 'navigate', 'Map', { title: 'Ski tracker' });
  await waitForRoute(t.page, 'Map');
  const screen = t.page.getByTestId('map-screen').last();
  await screen.getByTestId('track-start').or(screen.getByTestId('track-resume')).or(screen.getByTestId('track-save')).first().waitFor();
}

/** Starts a run and records three fixes, all of them stored. */
async function recordThree(t: BrowserTest): Promise<void> {
  await t.page.waitForFunction(() => {
    const button = document.querySelector('[data-testid="track-start"]');
    return !!button && button.getAttribute('aria-disabled') !== 'true';
  });
  await t.page.getByTestId('track-start').click();
  await t.page.getByTestId('track-stop').waitFor();
  for (const latitude of [46.5, 46.501, 46.502]) await deliver(t.page, latitude);
  await until('the three fixes stored', async () => (await storedDraftState(t.page))?.points === 3);
}

async function button(page: Page, key: string) {
  return page.getByRole('button', { name: await hook(page, 'text', key), exact: true });
}

h.test(
  'the store refuses the saved run: the visitor is told with a retry, and after a crash the run is back and is saved once there is room',
  async (t) => {
    await t.context.addInitScript({ content: FULL_STORE_SCRIPT });
    await startOnTabs(t);
    await hook(t.page, 'writeJson', 'batteryWarning', { batteryWarning: true });
    await openTracker(t);
    await recordThree(t);
    await t.page.getByTestId('track-stop').click();
    await t.page.getByTestId('track-finish').click();
    await t.page.getByTestId('track-save').waitFor();
    await until('the run kept as waiting for its name', async () => (await storedDraftState(t.page))?.start === null);

    // The disk is full when the visitor saves.
    await setStoreFull(t.page, true);
    await t.page.getByTestId('track-name-input').fill('Full disk');
    await t.page.getByTestId('track-save').click();
    const notStored = await hook(t.page, 'text', 'track_not_stored_on_device');
    await t.page.getByText(notStored).waitFor();
    await t.screenshot('not stored');
    // The retry while the disk is still full says so again; nothing was sent or shown as saved.
    await (await button(t.page, 'retryKey')).click();
    await t.page.getByText(notStored).waitFor();
    await (await button(t.page, 'cancelKey')).click();
    assert.equal((await hook(t.page, 'currentScreen'))?.routeName, 'Map');
    await t.page.getByTestId('track-save').waitFor();
    assert.deepEqual(await t.requests('/location/finish.php'), []);
    assert.deepEqual(await storedRows(t.page, 'Track'), []);
    assert.equal((await storedDraftState(t.page))?.points, 3, 'the draft is kept');

    // The app ends here, the disk still full: the next start has the run back, and says again
    // that it cannot be stored.
    await t.page.reload();
    await waitForHooks(t.page);
    await openTracker(t);
    await t.page.getByTestId('track-save').waitFor();
    await t.page.getByTestId('track-name-input').fill('After the crash');
    await t.page.getByTestId('track-save').click();
    await t.page.getByText(notStored).waitFor();
    assert.equal((await storedDraftState(t.page))?.points, 3);

    // Room again: the retry stores it, and only then is the draft cleared.
    await setStoreFull(t.page, false);
    await (await button(t.page, 'retryKey')).click();
    await waitForRoute(t.page, 'MapViewDetails');
    const stored = await until('the run stored', async () => {
      const rows = await storedRows(t.page, 'Track');
      return rows.length === 1 ? rows : undefined;
    });
    assert.equal(stored[0].values.name, 'After the crash');
    assert.equal((stored[0].values.locations as unknown[]).length, 3);
    await until('the draft cleared once the run is stored', async () => (await storedDraftState(t.page)) === undefined);
  },
  { ...WITH_POSITION, timeout: 90_000 },
);

h.test(
  'a draft write refused while recording shows a lasting notice; the run is saved once there is room',
  async (t) => {
    await t.context.addInitScript({ content: FULL_STORE_SCRIPT });
    await startOnTabs(t);
    await hook(t.page, 'writeJson', 'batteryWarning', { batteryWarning: true });
    await openTracker(t);
    await recordThree(t);
    const notice = t.page.getByTestId('map-screen').last().getByTestId('track-not-stored');
    assert.equal(await notice.count(), 0);

    await setStoreFull(t.page, true);
    await deliver(t.page, 46.503);
    await notice.waitFor();
    await notice.getByText(await hook(t.page, 'text', 'track_not_stored_notice'), { exact: true }).waitFor();
    // Recording goes on, and the notice stays.
    await deliver(t.page, 46.504);
    await until('the fifth fix counted', async () => (await screenText(t.page, 'figure-distance')) === '440 m');
    assert.equal(await notice.isVisible(), true);
    await t.screenshot('not stored notice');

    // Room again: Save stores the whole run from memory, and the notice goes with the run.
    await setStoreFull(t.page, false);
    await t.page.getByTestId('track-stop').click();
    await t.page.getByTestId('track-finish').click();
    await t.page.getByTestId('track-save').waitFor();
    await t.page.getByTestId('track-name-input').fill('Kept in memory');
    await t.page.getByTestId('track-save').click();
    await waitForRoute(t.page, 'MapViewDetails');
    const [row] = await until('the run stored', async () => {
      const rows = await storedRows(t.page, 'Track');
      return rows.length === 1 ? rows : undefined;
    });
    assert.equal((row.values.locations as unknown[]).length, 5);
    await openTracker(t);
    assert.equal(await t.page.getByTestId('map-screen').last().getByTestId('track-not-stored').count(), 0);
  },
  { ...WITH_POSITION, timeout: 90_000 },
);
