import assert from 'node:assert/strict';
import { gunzipSync } from 'node:zlib';
import type { Page, Request } from 'playwright-core';
import { assertQuietFor, hook, startOnTabs, until, waitForRoute, waitForToast } from './appHooks';
import type { TestTrackRecord } from '../src/platform/testHooks.types';
import { useHarness, type BrowserTest } from './harness';

declare global {
  interface Window {
    /** How far the test has moved the page's wall clock. */
    __wallShift?: number;
  }
}

// The tracker at the edges: a slow upload with the tracker opened again meanwhile, an upload
// answered by a portal's page, the device's clock set back or forward during a run, and a
// browser's own fixes (no speed) with the map's dot following them.

const h = useHarness();

const HERE = { latitude: 46.5, longitude: 7.5 };
const WITH_POSITION = { context: { geolocation: HERE, permissions: ['geolocation'] } };
const UPLOAD = '/location/finish.php';

const storedTracks = (page: Page) => hook(page, 'tracks');
const uploads = (page: Page) => hook(page, 'trackUploads');

/** A fix as the browser gives it: no speed unless one is named. */
async function deliver(page: Page, latitude: number, longitude: number, at: number, speed?: number): Promise<void> {
  const taken = await hook(page, 'deliverFix', {
    coords: { latitude, longitude, accuracy: 4, speed: speed ?? null, heading: null },
    timestamp: at,
  });
  assert.equal(taken, true, 'the service takes fixes only while it runs');
}

/** Starts on the tabs with the battery question answered, as a phone would have it after the first opening. */
async function startAnswered(t: BrowserTest): Promise<void> {
  await startOnTabs(t);
  await hook(t.page, 'writeJson', 'batteryWarning', { batteryWarning: true });
}

async function openTracker(t: BrowserTest, key?: string): Promise<void> {
  await hook(t.page, 'useTestFixesOnly');
  await hook(t.page, 'navigate', 'Map', { title: 'Ski tracker' }, key);
  await waitForRoute(t.page, 'Map');
  const screen = t.page.getByTestId('map-screen').last();
  await screen.getByTestId('track-start').or(screen.getByTestId('track-stop')).first().waitFor();
}

const onScreen = (page: Page, testID: string) => page.getByTestId('map-screen').last().getByTestId(testID);
const text = (page: Page, testID: string) => onScreen(page, testID).innerText();

async function startRecording(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const buttons = document.querySelectorAll('[data-testid="track-start"]');
    const button = buttons[buttons.length - 1];
    return !!button && button.getAttribute('aria-disabled') !== 'true';
  });
  await onScreen(page, 'track-start').click();
  await onScreen(page, 'track-stop').waitFor();
}

/** Stop, Finish, a name and Save; gives the stored run once its details show. */
async function finishAndSave(t: BrowserTest, name: string): Promise<TestTrackRecord> {
  await onScreen(t.page, 'track-stop').click();
  await onScreen(t.page, 'track-finish').click();
  await t.page.getByTestId('track-save').last().waitFor();
  await t.page.getByTestId('track-name-input').last().fill(name);
  await t.page.getByTestId('track-save').last().click();
  const details = await waitForRoute(t.page, 'MapViewDetails');
  const saved = (await storedTracks(t.page)).find((row) => row.id === details.params?.trackIdentifier);
  assert.ok(saved, 'the run is stored');
  return saved;
}

/** Three fixes 0.001° (111 m) and 10 s apart, each with a speed of 5 m/s. */
async function recordThreeFixes(page: Page): Promise<void> {
  const at = Date.now();
  for (let i = 0; i < 3; i++) await deliver(page, 46.5 + i / 1000, 7.5, at + i * 10_000, 5);
  await until('three fixes', async () => (await text(page, 'figure-distance')) === '220 m');
}

h.test(
  'a run on a slow upload is sent once, though the tracker is opened again and twice meanwhile',
  async (t) => {
    await startAnswered(t);
    await t.fault({ route: UPLOAD, mode: 'delay', ms: 8000, times: 1 });
    await openTracker(t);
    await startRecording(t.page);
    await recordThreeFixes(t.page);
    const run = await finishAndSave(t, 'Slow network');
    assert.deepEqual((await uploads(t.page)).underWay, [run.id]);
    await until('the upload at save arrived', async () => (await t.requests(UPLOAD)).length === 1);

    // The tracker opened again, and a second one on top, each synchronising at its opening.
    const before = (await uploads(t.page)).declined;
    await openTracker(t, `tracker-again-${Date.now()}`);
    await openTracker(t, `tracker-second-${Date.now()}`);
    await until('both openings found the run on its way', async () => (await uploads(t.page)).declined >= before + 2);

    await until('the run confirmed', async () => (await storedTracks(t.page))[0]?.sync === true, 30_000);
    await waitForToast(t.page, await hook(t.page, 'text', 'track_saved'), true);
    assert.deepEqual((await uploads(t.page)).underWay, []);
    const sent = await t.requests(UPLOAD);
    assert.equal(sent.length, 1, 'one upload of the run');

    // Confirmed: a later opening sends nothing either.
    await openTracker(t, `tracker-later-${Date.now()}`);
    await assertQuietFor(t.page, 1000, async () => (await t.requests(UPLOAD)).length, 'the uploads sent');
    assert.equal((await t.requests(UPLOAD)).length, 1);
  },
  { ...WITH_POSITION, timeout: 120_000 },
);

h.test(
  'an upload answered by an HTML page is not done, at save and at the sync, and the next sync sends it',
  async (t) => {
    await startAnswered(t);
    await t.fault({ route: UPLOAD, mode: 'html', times: 2 });
    await openTracker(t);
    await startRecording(t.page);
    await recordThreeFixes(t.page);
    const run = await finishAndSave(t, 'Hotel wifi');
    await waitForToast(t.page, await hook(t.page, 'text', 'track_not_synced_due_to_network_issues'), true);
    await until('the answer taken', async () => (await uploads(t.page)).underWay.length === 0);
    assert.equal((await storedTracks(t.page))[0]?.sync, false);

    // The sync at the next opening meets the portal too.
    await openTracker(t, `tracker-portal-${Date.now()}`);
    await until('the sync sent it', async () => (await t.requests(UPLOAD)).length === 2);
    await until('the sync took its answer', async () => (await uploads(t.page)).underWay.length === 0);
    assert.equal((await storedTracks(t.page))[0]?.sync, false, 'a portal page confirms nothing');

    // Past the portal, the run goes through.
    await openTracker(t, `tracker-online-${Date.now()}`);
    await until('the run confirmed', async () => (await storedTracks(t.page))[0]?.sync === true);
    const sent = await t.requests(UPLOAD);
    assert.equal(sent.length, 3);
    assert.equal((sent[2].body as { track?: string }).track, run.id);
  },
  { ...WITH_POSITION, timeout: 90_000 },
);

h.test(
  'the device clock set back or forward an hour during a run changes its time by less than a second',
  async (t) => {
    // The page's wall clock, moved by the test; the monotonic clock goes on as it is.
    await t.context.addInitScript(() => {
      const wall = Date.now.bind(Date);
      Date.now = () => wall() + (window.__wallShift ?? 0);
    });
    await startAnswered(t);
    const isUpload = (request: Request) => request.method() === 'PUT' && request.url().endsWith(UPLOAD);

    for (const [name, jump] of [
      ['Clock set back', -3_600_000],
      ['Clock set forward', 3_600_000],
    ] as const) {
      await openTracker(t, `tracker-${name}`);
      const began = Date.now();
      await startRecording(t.page);
      await recordThreeFixes(t.page);
      await t.page.evaluate((shift) => {
        window.__wallShift = shift;
      }, jump);
      // The ticker draws a second more after the jump, not an hour.
      const shown = await text(t.page, 'figure-duration');
      await until('the ticker after the jump', async () => (await text(t.page, 'figure-duration')) !== shown);
      assert.match(await text(t.page, 'figure-duration'), /^00:00:\d\d$/);
      const uploaded = t.page.waitForRequest(isUpload);
      const saved = await finishAndSave(t, name);
      const bound = (Date.now() - began) / 1000 + 1;
      assert.ok(saved.elapsedTime >= 0 && saved.elapsedTime <= bound, `${name}: stored ${saved.elapsedTime} s, at most ${bound} s`);
      const body = JSON.parse(gunzipSync((await uploaded).postDataBuffer()!).toString('utf8')) as { elapsed_time: number };
      assert.ok(body.elapsed_time >= 0 && body.elapsed_time <= bound, `${name}: sent ${body.elapsed_time} s`);
      await t.page.evaluate(() => {
        window.__wallShift = 0;
      });
    }
  },
  { ...WITH_POSITION, timeout: 120_000 },
);

/**
 * How far the user's dot stands, in pixels, from where a position lies on the tracker's map (as
 * its tiles place it); undefined while no dot is drawn or the position is out of the view.
 */
async function dotFrom(page: Page, latitude: number, longitude: number): Promise<number | undefined> {
  return page.evaluate(
    ([lat, lng]) => {
      const maps = document.querySelectorAll('[data-testid="tracking-map-leaflet"]');
      const map = maps[maps.length - 1];
      const dot = map?.querySelector('.corvala-user-location');
      if (!map || !dot) return undefined;
      const drawn = dot.getBoundingClientRect();
      // A dot out of the view is not drawn at all: an empty shape, no place of its own.
      if (drawn.width < 4 || drawn.height < 4) return undefined;
      const view = map.getBoundingClientRect();
      for (const tile of Array.from(map.querySelectorAll('img.leaflet-tile'))) {
        const address = /\/(\d+)\/(\d+)\/(\d+)\.png$/.exec((tile as HTMLImageElement).src);
        if (!address) continue;
        const [z, x, y] = address.slice(1).map(Number) as [number, number, number];
        const n = 2 ** z;
        const fx = ((lng + 180) / 360) * n;
        const rad = (lat * Math.PI) / 180;
        const fy = ((1 - Math.log(Math.tan(rad) + 1 / Math.cos(rad)) / Math.PI) / 2) * n;
        if (Math.floor(fx) !== x || Math.floor(fy) !== y) continue;
        const box = tile.getBoundingClientRect();
        const px = box.x + (fx - x) * box.width;
        const py = box.y + (fy - y) * box.height;
        if (px < view.left || px > view.right || py < view.top || py > view.bottom) return undefined;
        return Math.hypot(drawn.x + drawn.width / 2 - px, drawn.y + drawn.height / 2 - py);
      }
      return undefined;
    },
    [latitude, longitude] as const,
  );
}

h.test(
  'recording in a browser: no battery question, the dot follows the run, and fixes without a speed give one',
  async (t) => {
    await startOnTabs(t);
    await openTracker(t);
    await startRecording(t.page);
    // The opening is over (Start was enabled by its GPS probe): a browser is asked nothing of a battery saver.
    const battery = await hook(t.page, 'text', 'widget_gps_remember_to_set_disable_save_battery');
    assert.equal(await t.page.getByText(battery).count(), 0);
    assert.equal((await hook(t.page, 'readJson', 'batteryWarning')) ?? null, null);

    // Fixes 2 km and more away from where the browser was: the map and its dot go with them.
    const at = Date.now();
    const way = [
      [46.52, 7.52],
      [46.521, 7.52],
      [46.522, 7.52],
    ] as const;
    for (const [i, [latitude, longitude]] of way.entries()) {
      await deliver(t.page, latitude, longitude, at + i * 10_000);
      await until(`the dot in view at fix ${i + 1}`, async () => {
        const off = await dotFrom(t.page, latitude, longitude);
        return off !== undefined && off < 3;
      });
    }
    await t.screenshot('dot following the run');
    // 111 m in 10 s, twice: 40 km/h on top and on average, though no fix carried a speed.
    await until('the figures of two ways', async () => (await text(t.page, 'figure-distance')) === '220 m');
    assert.equal(await text(t.page, 'figure-top'), '40 km/h');
    assert.equal(await text(t.page, 'figure-average'), '40 km/h');
  },
  { ...WITH_POSITION, timeout: 90_000 },
);
