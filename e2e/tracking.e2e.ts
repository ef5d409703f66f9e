/*
 * Drives the ski tracker in a real browser, from the first fix to a stored and uploaded run.
 * Instead of the browser's own position, the tests inject fixes through app hooks, so distances
 * and speeds are known in advance. Each test opens the tabs, then the tracker, then starts a
 * recording. It checks the same run in several places: the figures on screen, the stored tracks
 * and, where an upload matters, the requests the server logged. The order matters, because a fix
 * is accepted only while the recording service runs, and faults must be set before the request
 * they should break.
 */
import assert from 'node:assert/strict';
import { gunzipSync } from 'node:zlib';
import type { Page, Request } from 'playwright-core';
import { hook, startOnTabs, until, waitForHooks, waitForIdle, waitForRoute, waitForToast } from './appHooks';
import { useHarness, type BrowserTest } from './harness';

const h = useHarness();

/**
 * The same point as the first fix of a run, so the browser's position and the injected ones agree
 * on where the device is.
 */
const HERE = { latitude: 46.5, longitude: 7.5 };
/**
 * Passed as the last argument of the tests here. Playwright needs both parts: without the
 * permission the page cannot read the position it is given.
 */
const WITH_POSITION = { context: { geolocation: HERE, permissions: ['geolocation'] } };

interface StoredTrack {
  id: string;
  name: string;
  /**
   * In kilometres: a run shown as 220 m is stored as about 0.22.
   */
  distance: number;
  /**
   * In km/h, unlike the metres per second in which a fix gives its speed.
   */
  maxSpeed: number;
  averageSpeed: number;
  elapsedTime: number;
  /**
   * The number of points recorded when each pause mark was made, so equal neighbours mean that no
   * fix was counted between two marks.
   */
  pauses: number[];
  /**
   * Stays false until the server has confirmed the upload; a failed upload leaves it false.
   */
  sync: boolean;
  /**
   * A count of the run's points, not the points themselves.
   */
  points: number;
}

const storedTracks = (page: Page): Promise<StoredTrack[]> => hook(page, 'tracks');

/**
 * Hands one position to the running recorder as if the device had measured it. The speed is in
 * metres per second: the default 5 gives 5 x 3.6 = 18 km/h, the figure the tests expect. The
 * accuracy is a radius in metres, so a larger number is a worse fix. Call it after Start, once the
 * Stop button shows.
 */
async function deliver(page: Page, latitude: number, longitude: number, accuracy = 4, speed = 5): Promise<void> {
  const taken = await hook(page, 'deliverFix', {
    coords: { latitude, longitude, accuracy, speed, heading: -1 },
    timestamp: Date.now(),
  });
  assert.equal(taken, true, 'the service takes fixes only while it runs');
}

/**
 * Opens the tracking screen and returns once it offers Start or Stop. A fresh key makes the
 * navigation count as a new opening while earlier tracking screens may still be stacked beneath,
 * which is why the last screen is the one looked at. A paused run offers Resume and Finish
 * instead, so the reload test waits for those itself.
 */
async function openTracker(t: BrowserTest, key?: string): Promise<void> {
  // Only the fixes a test delivers count, not the browser's own position.
  await hook(t.page, 'useTestFixesOnly');
  await hook(t.page, 'navigate', 'Map', { title: 'Ski tracker' }, key);
  await waitForRoute(t.page, 'Map');
  const screen = t.page.getByTestId('map-screen').last();
  await screen.getByTestId('track-start').or(screen.getByTestId('track-stop')).first().waitFor();
}

/**
 * Polls inside the page until the Start button exists and is not marked disabled. A missing button
 * keeps the wait going, and a button without the attribute counts as enabled.
 */
async function waitForStartEnabled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const button = document.querySelector('[data-testid="track-start"]');
    return !!button && button.getAttribute('aria-disabled') !== 'true';
  });
}

/** A text on the tracking screen opened last. */
const text = (page: Page, testID: string) => page.getByTestId('map-screen').last().getByTestId(testID).innerText();

/** Start, three fixes 111 m apart (and one too imprecise), stop, finish, name and save. */
async function recordAndSave(t: BrowserTest, name: string): Promise<void> {
  await waitForStartEnabled(t.page);
  await t.page.getByTestId('track-start').click();
  await t.page.getByTestId('track-stop').waitFor();
  await deliver(t.page, 46.5, 7.5);
  await deliver(t.page, 46.501, 7.5);
  // Some 27 km away, with an accuracy of 80 m and a speed of 40 m/s, or 144 km/h. If it were
  // counted, both the distance and the top speed would jump, so the figures checked below prove
  // that it was dropped.
  await deliver(t.page, 46.7, 7.7, 80, 40);
  // Measured from the last accepted fix at 46.501, not from the dropped one, which makes this the
  // second leg of the run.
  await deliver(t.page, 46.502, 7.5);
  // The figures follow a delivery with some delay, so the distance is polled. Once it has settled,
  // the speeds can be read directly.
  await until('the distance of three fixes', async () => (await text(t.page, 'figure-distance')) === '220 m');
  assert.equal(await text(t.page, 'figure-top'), '18 km/h');
  assert.equal(await text(t.page, 'figure-average'), '18 km/h');
  await t.screenshot('recording');

  await t.page.getByTestId('track-stop').click();
  await t.page.getByTestId('track-finish').click();
  await t.page.getByTestId('track-save').waitFor();
  await t.page.getByTestId('track-name-input').fill(name);
  await t.screenshot('save dialog');
  await t.page.getByTestId('track-save').click();
  const details = await waitForRoute(t.page, 'MapViewDetails');
  assert.equal(details.params?.trackName, name);
}

h.test(
  'a recorded run is saved, shown with its figures, uploaded, and listed as synchronised',
  async (t) => {
    await startOnTabs(t);
    const device = await hook(t.page, 'device');
    await openTracker(t);
    await t.page.getByText(await hook(t.page, 'text', 'GPS_signal_acquired')).waitFor();

    const isUpload = (request: Request) => request.method() === 'PUT' && request.url().endsWith('/location/finish.php');
    // Listening starts before the run is saved, because Playwright reports only requests made
    // after this call and the upload goes out during the save.
    const uploadAtSave = t.page.waitForRequest(isUpload);
    await recordAndSave(t, 'First run');
    // At save: the JSON in a gzip stream, with no content type of the app's own.
    const atSaveRequest = await uploadAtSave;
    const gzipped = atSaveRequest.postDataBuffer()!;
    // These two bytes open every gzip stream, so the body is really compressed and not plain JSON.
    assert.deepEqual([gzipped[0], gzipped[1]], [0x1f, 0x8b]);
    assert.equal(JSON.parse(gunzipSync(gzipped).toString('utf8')).name, 'First run');
    assert.equal((await atSaveRequest.allHeaders())['content-type'], undefined);
    const details = t.page.getByTestId('track-details');
    await details.getByTestId('track-date').waitFor();
    assert.equal(await details.getByTestId('figure-distance').innerText(), '220 m');
    assert.equal(await details.getByTestId('figure-top').innerText(), '18 km/h');
    assert.equal(await details.getByTestId('figure-average').innerText(), '18 km/h');
    // The run is drawn as one line through its three points.
    const line = details.locator('[data-testid="route-line-0"]');
    // Being in the DOM is enough here. The three points share one longitude, so the line can have
    // a box without width, which Playwright would treat as hidden.
    await line.waitFor({ state: 'attached' });
    assert.equal(await line.getAttribute('data-points'), '3');

    const [saved] = await storedTracks(t.page);
    assert.ok(saved);
    // The distance is 0.22 rounded to single precision, hence the odd digits. The count of three
    // points shows that the imprecise fix was not stored either.
    assert.deepEqual(
      { name: saved.name, distance: saved.distance, maxSpeed: saved.maxSpeed, pauses: saved.pauses, points: saved.points },
      // Stop, then Finish: each leaves a mark.
      { name: 'First run', distance: 0.2199999988079071, maxSpeed: 18, pauses: [3, 3], points: 3 },
    );
    // The upload went out at save, and the server's confirmation marks the run at once.
    const atSave = await until('the upload at save', async () => {
      const puts = await t.requests('/location/finish.php');
      return puts.length === 1 ? puts : undefined;
    });
    assert.equal(atSave[0].method, 'PUT');
    // Polled apart from the request: the server can have logged the upload before the app has
    // handled its answer.
    await until('the run confirmed at save', async () => (await storedTracks(t.page))[0]?.sync === true);
    await waitForToast(t.page, await hook(t.page, 'text', 'track_saved'), true);
    await t.screenshot('details');

    // So the next opening online has nothing to send again.
    await openTracker(t, `tracker-${Date.now()}`);
    // Gives a repeated upload the time to go out; counting the requests straight after opening
    // could miss it.
    await waitForIdle(t.page);
    assert.equal((await t.requests('/location/finish.php')).length, 1, 'the confirmed run is not uploaded again');
    const listed = (await (await fetch(`${t.url}/location/get/list?device=${device.id}`)).json()) as {
      trackId: string;
      trackName: string;
    }[];
    // The server knows the run under the id it has on the device, and holds it once.
    assert.deepEqual(
      listed.map((entry) => [entry.trackId, entry.trackName]),
      [[saved.id, 'First run']],
    );

    await t.page.getByTestId('track-list-button').last().click();
    await waitForRoute(t.page, 'MapList');
    const entry = t.page.getByTestId(`track-${saved.id}`);
    await entry.waitFor();
    await entry.getByTestId('track-synchronized').waitFor();
    assert.equal(await entry.getByTestId('track-name').innerText(), 'First run');
    assert.equal(await entry.getByTestId('track-distance').innerText(), '220 m');
    assert.equal(await entry.getByTestId('track-average').innerText(), '18 km/h');
    // The seconds depend on how fast the test ran, so just the format and a duration below one
    // minute are fixed.
    assert.match(await entry.getByTestId('track-duration').innerText(), /^00:00:\d\d$/);
    await t.screenshot('track list');
  },
  WITH_POSITION,
);

h.test(
  'a run whose upload fails stays stored unsynchronised, and the next opening sends it',
  async (t) => {
    await startOnTabs(t);
    await hook(t.page, 'writeJson', 'batteryWarning', { batteryWarning: true });
    await t.fault({ route: '/location/finish.php', mode: 'status', status: 503 });
    await openTracker(t);
    await recordAndSave(t, 'Offline run');
    await waitForToast(t.page, await hook(t.page, 'text', 'track_not_synced_due_to_network_issues'), true);
    const [kept] = await storedTracks(t.page);
    assert.equal(kept?.sync, false);
    assert.equal(kept?.points, 3);

    // The server lists none of this device's runs: the list still shows the one stored here.
    const listsBefore = (await t.requests('/location/get/list')).length;
    await hook(t.page, 'navigate', 'MapList', {});
    await waitForRoute(t.page, 'MapList');
    // Compares with the count taken before opening the list, so that an earlier request cannot
    // satisfy the wait.
    await until('the server list answered', async () => (await t.requests('/location/get/list')).length > listsBefore);
    await waitForIdle(t.page);
    const offline = t.page.getByTestId(`track-${kept.id}`);
    await offline.getByTestId('track-unsynchronized').waitFor();
    assert.equal(await offline.getByTestId('track-name').innerText(), 'Offline run');
    await t.screenshot('offline run listed');
    assert.equal(await hook(t.page, 'pressBack'), true);
    await waitForRoute(t.page, 'MapViewDetails');

    // Without the server's list the stored run is shown, marked as not synchronised.
    await t.fault({ route: '/location/get/list', mode: 'status', status: 503 });
    await hook(t.page, 'navigate', 'MapList', {});
    await waitForRoute(t.page, 'MapList');
    await t.page.getByTestId(`track-${kept.id}`).getByTestId('track-unsynchronized').waitFor();
    await waitForToast(t.page, await hook(t.page, 'text', 'local_data_loaded_due_to_network_issues'), true);

    // Still failing at the next opening: nothing is marked.
    await openTracker(t, `tracker-a-${Date.now()}`);
    // The first try was the one at save, so the second comes from this opening.
    await until('a second failed try', async () => (await t.requests('/location/finish.php')).length >= 2);
    assert.equal((await storedTracks(t.page))[0]?.sync, false);

    await t.clearFaults();
    await openTracker(t, `tracker-b-${Date.now()}`);
    await until('the run confirmed', async () => (await storedTracks(t.page))[0]?.sync === true);
    const uploads = await t.requests('/location/finish.php');
    // The earlier uploads were answered with 503; the last one is the one that got through.
    const last = uploads[uploads.length - 1];
    assert.equal((last.body as { track?: string }).track, kept.id);
    assert.equal((last.body as { locations?: unknown[] }).locations?.length, 3);
  },
  WITH_POSITION,
);

h.test(
  'finishing with a single fix warns; OK keeps the run paused and Cancel discards it',
  async (t) => {
    await startOnTabs(t);
    await hook(t.page, 'writeJson', 'batteryWarning', { batteryWarning: true });
    await openTracker(t);
    await waitForStartEnabled(t.page);
    await t.page.getByTestId('track-start').click();
    await t.page.getByTestId('track-stop').waitFor();
    // One point gives no leg to measure, which is what makes Finish warn instead of asking for a
    // name.
    await deliver(t.page, 46.5, 7.5);
    await t.page.getByTestId('track-stop').click();
    await t.page.getByTestId('track-finish').click();
    const warning = await hook(t.page, 'text', 'widget_gps_warning_data_nosaved');
    await t.page.getByText(warning).waitFor();
    await t.page
      .getByTestId('alert-host')
      .getByRole('button', { name: await hook(t.page, 'text', 'widget_ok'), exact: true })
      .click();
    await t.page.getByTestId('track-resume').waitFor();

    // OK left the run paused with its single fix, so finishing again brings up the same warning,
    // this time to be cancelled.
    await t.page.getByTestId('track-finish').click();
    await t.page.getByText(warning).waitFor();
    await t.page
      .getByTestId('alert-host')
      .getByRole('button', { name: await hook(t.page, 'text', 'cancelKey'), exact: true })
      .click();
    await t.page.getByTestId('track-start').waitFor();
    await until('the figures emptied', async () => (await text(t.page, 'figure-distance')) === '0 m');
    assert.deepEqual(await storedTracks(t.page), []);
    // Discarding also ends the location service and removes its listeners, so nothing goes on
    // recording in the background.
    assert.deepEqual(await hook(t.page, 'backgroundLocationStatus'), { running: false, listeners: 0 });
  },
  WITH_POSITION,
);

h.test(
  'a run being recorded survives a reload: it comes back paused with its figures, goes on and is saved, leaving no draft',
  async (t) => {
    await startOnTabs(t);
    await hook(t.page, 'writeJson', 'batteryWarning', { batteryWarning: true });
    await openTracker(t);
    await waitForStartEnabled(t.page);
    await t.page.getByTestId('track-start').click();
    await t.page.getByTestId('track-stop').waitFor();
    await deliver(t.page, 46.5, 7.5);
    await deliver(t.page, 46.501, 7.5);
    await deliver(t.page, 46.502, 7.5);
    await until('the distance of three fixes', async () => (await text(t.page, 'figure-distance')) === '220 m');
    const draft = await until('the fixes kept', async () => {
      const read = await hook(t.page, 'trackDraft');
      return read.points === 3 ? read : undefined;
    });
    assert.notEqual(draft.state?.start, null, 'kept as recording');
    // Written rows are durable once their store transaction completes.
    await hook(t.page, 'flushed');

    await t.page.reload();
    await waitForHooks(t.page);
    // The reload started the page afresh, so the switch to injected fixes has to be made again.
    await hook(t.page, 'useTestFixesOnly');
    await hook(t.page, 'navigate', 'Map', { title: 'Ski tracker' });
    await waitForRoute(t.page, 'Map');
    // Offered back paused: Resume goes on with it, Finish saves it.
    await t.page.getByTestId('track-resume').waitFor();
    await t.page.getByTestId('track-finish').waitFor();
    assert.equal(await text(t.page, 'figure-distance'), '220 m');
    assert.equal(await text(t.page, 'figure-top'), '18 km/h');
    await t.screenshot('run offered back');

    await t.page.getByTestId('track-resume').click();
    await t.page.getByTestId('track-stop').waitFor();
    // The first fix after the gap measures nothing; the next one measures from it.
    await deliver(t.page, 46.51, 7.5);
    await deliver(t.page, 46.511, 7.5);
    // The 220 m from before plus one leg of 110 m. The stretch between 46.502 and 46.51, close to
    // 900 m, is left out because the run was paused across it.
    await until('the distance after the gap', async () => (await text(t.page, 'figure-distance')) === '330 m');
    await t.page.getByTestId('track-stop').click();
    await t.page.getByTestId('track-finish').click();
    await t.page.getByTestId('track-save').waitFor();
    await t.page.getByTestId('track-name-input').fill('Reloaded run');
    await t.page.getByTestId('track-save').click();
    await waitForRoute(t.page, 'MapViewDetails');

    const [saved] = await storedTracks(t.page);
    // The reload left a mark at three points; Stop and Finish each left one at five, after the two
    // later fixes.
    assert.deepEqual(
      { name: saved?.name, points: saved?.points, pauses: saved?.pauses },
      { name: 'Reloaded run', points: 5, pauses: [3, 5, 5] },
    );
    assert.equal((await hook(t.page, 'trackDraft')).rows, 0, 'a saved run leaves no draft');
    // And the next start offers nothing back.
    await hook(t.page, 'flushed');
    await t.page.reload();
    await waitForHooks(t.page);
    await openTracker(t);
    await t.page.getByTestId('track-start').waitFor();
    assert.equal(await text(t.page, 'figure-distance'), '0 m');
    assert.equal((await hook(t.page, 'trackDraft')).rows, 0);
  },
  WITH_POSITION,
);
