/*
 * Browser tests for the weather, emergency and radio screens, each opened from its grid tile and
 * judged by its texts and by the requests recorded at the back office. Addresses the app opens
 * outside itself are read from window.__corvalaTest.opened, which is how dialling is observed. The
 * keepalive flags are gathered in window.__keepalive by a wrapper around fetch, which has to be
 * installed before the app is loaded. Some expected values come from the back office's own
 * modules, so both sides work from the same sample data.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { addressAt } from '../backoffice/routes/proposal';
import { RADIO_STREAM_PATH, SAMPLE_CITY } from '../backoffice/routes/weather';
import { hook, startOnTabs, until, waitForIdle, waitForRoute, WAIT_MS } from './appHooks';
import { assertSameId, useHarness } from './harness';

const h = useHarness();

/**
 * Tile numbers double as the category ids checked in routes and requests. The radio tile is
 * reached through the more-services tile, not from the first grid.
 */
const WEATHER_TILE = 105;
const EMERGENCY_TILE = 112;
const MORE_SERVICES_TILE = 114;
const RADIO_TILE = 413;
const WEATHER = '/api/weather/get';
const EMERGENCY = '/rest/api/v2/emergency-call';
const GEOCODE = '/geocode/json';

/**
 * Waits for an element to exist but not for its final value, so use it once waitForText has shown
 * that the screen is filled.
 */
const text = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true }).first().textContent();

/** Waits until the element's text is the expected one. */
async function waitForText(page: Page, id: string, expected: string, timeout = WAIT_MS): Promise<void> {
  // Runs in the page, so the id and the wanted text travel as a tuple. It accepts drawn text or an
  // input's value, and one match among the elements with that id is enough, even a hidden one.
  await page.waitForFunction(
    ([testID, want]) =>
      Array.from(document.querySelectorAll(`[data-testid="${testID}"]`)).some(
        (el) => (el as HTMLElement).innerText === want || (el as HTMLInputElement).value === want,
      ),
    [id, expected] as const,
    { timeout },
  );
}

async function opened(page: Page): Promise<string[]> {
  // Gives an empty list when the test hooks are not there, so callers can compare it directly.
  return page.evaluate(() => window.__corvalaTest?.opened ?? []);
}

/**
 * Only a type declaration. The field is optional because it is set only on pages where
 * watchKeepalive was installed.
 */
declare global {
  interface Window {
    /** Whether each fetch to the emergency report asked to be kept alive. */
    __keepalive?: boolean[];
  }
}

h.test('the weather tile shows the back office forecast and switches between ºC and ºF', async (t) => {
  await startOnTabs(t);
  // Stored before the tile is opened, because the forecast request must carry this position; the
  // query checks below look for the same two numbers.
  await hook(t.page, 'saveDevice', { latitude: 42.55, longitude: 1.12 });
  await t.page.getByTestId(`grid-tile-${WEATHER_TILE}`).click();
  const route = await waitForRoute(t.page, 'Weather');
  assertSameId(route.params?.category_id, WEATHER_TILE);

  await waitForText(t.page, 'weather-city', SAMPLE_CITY);
  assert.equal(await text(t.page, 'weather-temperature'), '2.5 ºC');
  assert.equal(await text(t.page, 'weather-min'), '-2.1º');
  assert.equal(await text(t.page, 'weather-max'), '4.9º');
  assert.equal(await text(t.page, 'weather-speed'), '15 km/h');
  assert.equal(await text(t.page, 'weather-humidity'), '64%');
  // The device speaks Spanish: "Viernes 1 enero".
  assert.match((await text(t.page, 'weather-date')) ?? '', /^[A-ZÁÉ][a-záéíóú]+ \d{1,2} [a-z]+$/);
  // Both ends of the test id are matched so that only the maximum of each day is counted, not its
  // other cells.
  assert.equal(await t.page.locator('[data-testid^="weather-day-"][data-testid$="-max"]').count(), 6);
  // The fourth sample day has a picture without an icon of its own.
  assert.equal(await t.page.getByTestId('weather-day-2').getByTestId('weather-icon-partly-cloudy').count(), 1);
  assert.equal(await t.page.getByTestId('weather-day-1').getByTestId('weather-icon-sun').count(), 1);

  const [request] = await t.requests(WEATHER);
  // Query values arrive as text, hence the conversion and the quoted numbers.
  assert.equal(request.query.category_id, String(WEATHER_TILE));
  assert.equal(request.query.units, 'si');
  assert.equal(request.query.latitude, '42.55');
  assert.equal(request.query.longitude, '1.12');
  await t.screenshot('weather celsius');

  await t.page.getByTestId('weather-unit-0').click();
  // 2.5 × 1.8 + 32 = 36.5, shown as 37. The minimum of -2.1 becomes 28.22, shown as 28.
  await waitForText(t.page, 'weather-temperature', '37 ºF');
  assert.equal(await text(t.page, 'weather-min'), '28º');
  assert.equal(await text(t.page, 'weather-speed'), '9.6 mph');
  assert.equal(await text(t.page, 'weather-day-2-min'), '1º');
  // Still one request: the change of unit is worked out in the app from the forecast it already
  // has.
  assert.equal((await t.requests(WEATHER)).length, 1);
  await t.screenshot('weather fahrenheit');

  // Opened again, the cached forecast comes back in the unit last chosen.
  await t.page.reload();
  await t.page.getByTestId(`grid-tile-${WEATHER_TILE}`).click();
  await waitForText(t.page, 'weather-temperature', '37 ºF');
  // The reload cleared the page's memory, so the chosen unit must have been kept in storage.
  assert.equal(await t.page.getByTestId('weather-unit-0').getAttribute('aria-selected'), 'true');
});

/** Records, in the page, whether each fetch to the emergency report asked to be kept alive. */
async function watchKeepalive(page: Page): Promise<void> {
  // An init script runs before the page's own scripts at each later load, not in a page already
  // loaded. Each load therefore starts with a fresh, empty list.
  await page.addInitScript(() => {
    const kept: boolean[] = (window.__keepalive = []);
    // Keeps the real fetch before it is replaced; without this the wrapper would call itself.
    const original = window.fetch.bind(window);
    window.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
      // A Request is read as it is: building another from it would take its body.
      const url = input instanceof Request ? input.url : String(input);
      // Follows fetch's own precedence: a value in init wins over the one in a Request, and
      // neither counts as false.
      const keepalive = init?.keepalive ?? (input instanceof Request ? input.keepalive : false);
      if (url.includes('/emergency-call')) kept.push(keepalive);
      return original(input, init);
    };
  });
}

h.test(
  'the emergency screen shows the current address and its button reports the call and dials',
  async (t) => {
    // Must equal the geolocation given to the browser context at the end of this test, since the
    // address, the lookup and the report are all derived from it.
    const position = { latitude: 42.5712, longitude: 1.0884 };
    await watchKeepalive(t.page);
    await startOnTabs(t);
    // Taken before the tap, as the base for judging the time of the position further down.
    const openedAt = Date.now();
    await t.page.getByTestId(`grid-tile-${EMERGENCY_TILE}`).click();
    const route = await waitForRoute(t.page, 'Emergency');
    assert.equal(route.params?.phoneNumber, '112');

    const expected = addressAt(position.latitude, position.longitude);
    await waitForText(t.page, 'emergency-address', expected);
    // The lookup carries latitude first, then longitude, with no space: '42.5712,1.0884'.
    const [lookup] = await t.requests(GEOCODE);
    assert.equal(lookup.query.latlng, `${position.latitude},${position.longitude}`);
    await t.screenshot('emergency');

    await t.page.getByTestId('emergency-call').click();
    // The options are the third parameter, so the unused argument slot is filled with undefined.
    await t.page.waitForFunction(() => (window.__corvalaTest?.opened ?? []).length > 0, undefined, { timeout: WAIT_MS });
    assert.deepEqual(await opened(t.page), ['tel:112']);
    // The report is sent beside the dialler: wait for it and its answer.
    const reports = await until('the answered report', async () => {
      const found = await t.requests(EMERGENCY);
      // A request is listed before its answer is known. Until the first one has a status this
      // yields false and until() tries again; afterwards it yields the list itself.
      return found[0]?.status !== undefined && found;
    });
    assert.equal(reports.length, 1);
    // The category id goes out as the route holds it: as the back office's record gave it.
    const report = reports[0].body as Record<string, unknown>;
    assertSameId(report.category_id, EMERGENCY_TILE);
    // Two fields are neutralised here: the category id was compared just above, whatever its type,
    // and position_time is copied from the report itself because its value is checked separately
    // below. The other fields must match in value and type.
    assert.deepEqual(
      { ...report, category_id: EMERGENCY_TILE },
      {
        destination_id: await hook(t.page, 'setting', 'destination'),
        language_id: '0',
        longitude: position.longitude,
        latitude: position.latitude,
        installation_id: (await hook(t.page, 'device')).id,
        user_id: -1,
        category_id: EMERGENCY_TILE,
        position_time: (reports[0].body as { position_time: string }).position_time,
      },
    );
    // The fresh fix of the opening, with its time.
    const measured = Date.parse((reports[0].body as { position_time: string }).position_time);
    // The position may be up to 15 seconds older than the tap, but not from the future. An
    // unreadable time parses to NaN, which fails both comparisons.
    assert.ok(measured >= openedAt - 15_000 && measured <= Date.now(), `position_time ${measured}`);
    // Exactly one report was sent, and with keepalive, which lets a request outlive the page that
    // made it.
    assert.deepEqual(await t.page.evaluate(() => window.__keepalive), [true]);
    assert.equal(reports[0].status, 201);
    assert.equal(await t.page.getByTestId('emergency-position-age').count(), 0);
    // A report that was taken tells the visitor nothing.
    assert.equal(await t.page.getByTestId('alert-dialog-ok').count(), 0);

    // A report that fails is told, and the dialler still opens.
    await t.fault({ route: EMERGENCY, mode: 'status', status: 503 });
    await t.page.getByTestId('emergency-call').click();
    await t.page.getByText(await hook(t.page, 'text', 'widget_emergency_call_report_failed'), { exact: true }).waitFor();
    // The list grows over the whole test, so the second entry is the call made while reports fail.
    assert.deepEqual(await opened(t.page), ['tel:112', 'tel:112']);
    await waitForIdle(t.page);
    await t.screenshot('emergency report failed');
    await t.page.getByTestId('alert-dialog-ok').click();
    await t.page.getByTestId('alert-dialog-ok').waitFor({ state: 'detached' });
  },
  { context: { geolocation: { latitude: 42.5712, longitude: 1.0884 }, permissions: ['geolocation'] } },
);

h.test('without a position the emergency screen says so in place, and the Call button dials at once', async (t) => {
  // Unlike the test before it, this one grants no geolocation, which is what leaves the screen
  // without a position.
  await startOnTabs(t);
  await t.page.getByTestId(`grid-tile-${EMERGENCY_TILE}`).click();
  await waitForRoute(t.page, 'Emergency');
  const cannot = await hook(t.page, 'text', 'widget_emergency_call_cant_set_location');
  await t.page.getByTestId('emergency-no-position').filter({ visible: true }).getByText(cannot, { exact: true }).waitFor();
  // No dialog stands between the visitor and the button.
  assert.equal(await t.page.getByTestId('alert-dialog-ok').count(), 0);
  await t.page.getByTestId('emergency-call').click();
  await t.page.waitForFunction(() => (window.__corvalaTest?.opened ?? []).length > 0, undefined, { timeout: WAIT_MS });
  assert.deepEqual(await opened(t.page), ['tel:112']);
  // Waits only for the report to arrive, as its status is not examined here.
  const reports = await until('the report', async () => {
    const found = await t.requests(EMERGENCY);
    return found.length > 0 && found;
  });
  const sent = reports[0].body as { category_id?: unknown } | undefined;
  assertSameId(sent?.category_id, EMERGENCY_TILE);
  // Without a position the coordinates go out as the text '0.0' and the time as null. The
  // comparison is strict, so a numeric 0 would fail.
  assert.deepEqual(sent && { ...sent, category_id: EMERGENCY_TILE }, {
    destination_id: await hook(t.page, 'setting', 'destination'),
    language_id: '0',
    longitude: '0.0',
    latitude: '0.0',
    installation_id: (await hook(t.page, 'device')).id,
    user_id: -1,
    category_id: EMERGENCY_TILE,
    position_time: null,
  });
  await t.screenshot('emergency without position');
});

h.test('the radio tile opens the radio, which plays the stream its playlist names; its stop button stops it', async (t) => {
  await startOnTabs(t);
  await t.page.getByTestId(`grid-tile-${MORE_SERVICES_TILE}`).click();
  await t.page.getByTestId(`grid-tile-${RADIO_TILE}`).filter({ visible: true }).first().click();
  const route = await waitForRoute(t.page, 'Radio');
  // The tile's own address, resolved to this back office: its playlist, not the stream.
  const playlist = `${t.url}/feeds/radio.m3u`;
  assert.equal(route.params?.url, playlist);
  assert.equal(await text(t.page, 'radio-url'), playlist);
  const player = t.page.getByTestId('radio-player').filter({ visible: true }).first();
  // The state markers are awaited as attached because waitFor would otherwise demand that they be
  // visible.
  await player.getByTestId('audio-stream-state-stopped').waitFor({ state: 'attached' });
  // The button is named in the visitor's language, play before and stop while it plays.
  const button = player.getByTestId('audio-stream-button');
  assert.equal(await button.getAttribute('aria-label'), await hook(t.page, 'text', 'a11y_play'));

  await button.click();
  await player.getByTestId('audio-stream-state-playing').waitFor({ state: 'attached' });
  assert.equal(await button.getAttribute('aria-label'), await hook(t.page, 'text', 'Stop'));
  // The element really advances through the stream.
  await t.page.waitForFunction(() => {
    const audio = document.querySelector('audio');
    return !!audio && !audio.paused && audio.currentTime > 0.2;
  });
  assert.equal((await t.requests('/feeds/radio.m3u')).length, 1);
  // A media element may fetch its stream in several requests, so only a minimum is checked,
  // whereas the playlist is read exactly once.
  assert.ok((await t.requests(RADIO_STREAM_PATH)).length >= 1);
  await t.screenshot('radio playing');

  await t.page.getByTestId('radio-stop').filter({ visible: true }).first().click();
  await player.getByTestId('audio-stream-state-stopped').waitFor({ state: 'attached' });
  // If the audio element were gone this would be undefined and fail, so the element has to remain,
  // paused.
  assert.equal(await t.page.evaluate(() => document.querySelector('audio')?.paused), true);
  // A paused element that keeps its source can go on loading, so stopping must also remove the
  // src.
  assert.equal(await t.page.evaluate(() => document.querySelector('audio')?.hasAttribute('src')), false);
});
