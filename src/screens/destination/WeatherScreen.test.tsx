/*
 * Drives the weather screen through held requests, so a test chooses when and in what order
 * answers arrive. Database rows written before the screen opens supply the settings, connectivity
 * and cached days; the stored position comes from the device record, and geolocation is spied on
 * where a fix matters. The first group covers loading, caching, failures and late answers, the
 * second the Celsius and Fahrenheit display. Forecast figures are fixed, so expected texts can be
 * worked out by hand. Setup and cleanup reset the shared state between tests.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { readLoadingState, setLoading } from '../../core/loading';
import { builtinConfig } from '../../core/settings';
import { getValue } from '../../core/texts';
import { createJSON, getDevice, openDatabase } from '../../data';
import { geolocation, type PositionRecord } from '../../platform/geolocation';
import { expectConsoleError } from '../../test/consoleErrors';
import { holdRequests, type HeldRequest } from '../../test/heldRequests';
import { renderScreen } from '../../test/renderScreen';
import { pictureAddress } from './weatherRecords';
import { WeatherScreen } from './WeatherScreen';

/**
 * Weather fields are lists of { text } records in which the position counts, so empty strings hold
 * places. In humidity the value is entry 2 and the percent sign entry 4.
 */
const t = (...values: unknown[]) => values.map((text) => ({ text }));

/**
 * The overrides are spread last and win over the defaults. In Fahrenheit 2.5 becomes 36.5 and
 * shows as 37, 4.9 becomes 40.82 and shows as 41, and -17.5 becomes 0.5 and shows as 1. The wind
 * of 10 mph is 16.09 km/h, shown as 16.
 */
function day(label: string, fields: Record<string, unknown> = {}) {
  return {
    time_text: t(label),
    city: t('Valdoro'),
    zone: t('Base'),
    dayupdate: t('Forecast', '06:00', '2027-01-01'),
    temperature: t('2.5'),
    high: t('4.9'),
    low: t('-17.5'),
    summary: t('Cloudy'),
    speed: t('Wind', 'mph', '10'),
    wind: t('Direction', '', 'NW'),
    humidity: t('Humidity', '', '64', '', '%'),
    backgroundImage: pictureAddress('sun'),
    ...fields,
  };
}

/**
 * Eight days, one more than the screen keeps, with mixed letter case so that the upper-casing of
 * day labels is visible.
 */
const WEEK = ['Today', 'sat', 'Sun', 'mon', 'Tue', 'wed', 'Thu', 'fri'].map((label) => day(label));

let requests: HeldRequest[];

/**
 * Spreads the built-in configuration first, so a test changes one setting and the others keep
 * their values. Call it before open for the screen to start with it.
 */
function settings(extra: Record<string, unknown>) {
  const db = openDatabase();
  db.write(() => createJSON(db, { ...builtinConfig, ...extra }, 'config'));
}

function cache(categoryId: number, days: unknown[]) {
  const db = openDatabase();
  db.write(() => db.create('Widget', { category_id: categoryId, type: 'weather', json: JSON.stringify(days) }));
}

/**
 * Gives undefined when the category has no weather row. It parses the stored text on each call, so
 * a test sees what was written last.
 */
function cached(categoryId: number): Record<string, unknown>[] | undefined {
  const row = openDatabase()
    .objects('Widget')
    .find((r) => r.type === 'weather' && r.category_id === categoryId);
  return row ? (JSON.parse(row.json) as Record<string, unknown>[]) : undefined;
}

beforeEach(() => {
  // A fresh list for each test; the helpers below read this variable when called, so they follow
  // the change.
  requests = holdRequests();
  // A stored position: no fix is asked for unless a test removes it.
  getDevice().saveLocation(42.55, 1.12);
  const db = openDatabase();
  // Widget rows and the config row are removed so that neither a cached forecast nor a units
  // setting from one test reaches the next. Connectivity is set back to true after the offline
  // tests.
  db.write(() => {
    db.delete(db.objects('Widget'));
    db.delete(db.objects('Json').filtered((row) => row.type === 'config'));
    createJSON(db, { connectivity: true }, 'connectivity');
  });
});

afterEach(() => {
  // Undoes the geolocation spies. The loader is lowered as well, because a test may end with a
  // request still open and the loading state is shared.
  jest.restoreAllMocks();
  setLoading(false, true);
});

async function open(
  params: Record<string, unknown> | undefined = { category_id: 105, title: 'Weather', url: 'https://x.test/weather.json' },
) {
  const view = renderScreen(WeatherScreen, { name: 'Weather', params });
  // Lets promises started on mount, such as the permission question, settle before the first
  // check.
  await act(async () => undefined);
  return view;
}

/**
 * The index allows answering out of order; without one the newest request at the time of the call
 * is answered.
 */
async function answer(body: unknown, index = requests.length - 1) {
  await act(async () => requests[index].resolve(body));
}

/**
 * Works where the element's children are one string, as in the figures checked here.
 */
const text = (id: string) => screen.getByTestId(id).props.children as string;
/**
 * Returns a list instead of one number, so a check also fails when both segments or neither are
 * selected. Segment 0 is Fahrenheit and segment 1 Celsius.
 */
const selected = () => [0, 1].filter((i) => screen.getByTestId(`weather-unit-${i}`).props.accessibilityState?.selected === true);

describe('loading', () => {
  test('asks weather/get with the stored position, shows the answer and caches it with the unit', async () => {
    await open();
    expect(readLoadingState()).toMatchObject({ loading: true, big: true });
    expect(requests).toHaveLength(1);
    const url = new URL(requests[0].url);
    expect(url.pathname).toMatch(/weather\/get$/);
    // Comparing the list of keys fixes their order as well as their presence.
    expect([...url.searchParams.keys()]).toEqual([
      'destination_id',
      'language_id',
      'longitude',
      'latitude',
      'installation_id',
      'user_id',
      'category_id',
      'units',
    ]);
    expect(url.searchParams.get('category_id')).toBe('105');
    expect(url.searchParams.get('units')).toBe('si');
    expect(url.searchParams.get('latitude')).toBe('42.55');
    expect(url.searchParams.get('longitude')).toBe('1.12');

    await answer({ result: WEEK });
    expect(text('weather-city')).toBe('Valdoro');
    expect(text('weather-temperature')).toBe('2.5 ºC');
    expect(text('weather-min')).toBe('-17.5º');
    expect(text('weather-max')).toBe('4.9º');
    expect(text('weather-speed')).toBe('16 km/h');
    expect(text('weather-humidity')).toBe('64%');
    // The third text of dayupdate comes out as a Spanish weekday, day and month.
    expect(text('weather-date')).toBe('Viernes 1 enero');
    // Today and six days: the eighth record is not shown.
    expect(screen.queryAllByTestId(/^weather-day-\d$/)).toHaveLength(6);
    expect(screen.getByTestId('weather-day-0').findByProps({ children: 'SAT' })).toBeTruthy();
    expect(selected()).toEqual([1]);
    expect(readLoadingState()?.loading).toBe(false);
    const stored = cached(105)!;
    // The cache is cut to the seven days shown, and the unit flag sits on the first record.
    expect(stored).toHaveLength(7);
    expect(stored[0].unityC).toBe(true);
  });

  test('without a stored position a fix is taken; a redraw before the answer asks again with it', async () => {
    // A position of 0, 0 counts as none stored, which is why the first request carries 0 and a fix
    // is asked for.
    getDevice().saveLocation(0, 0);
    // Assigned inside the mocked getCurrentPosition, so it can be called only after the screen has
    // asked for a fix.
    let deliver!: (fix: PositionRecord) => void;
    jest.spyOn(geolocation, 'requestPermission').mockResolvedValue('authorized');
    jest.spyOn(geolocation, 'getCurrentPosition').mockImplementation(() => new Promise((resolve) => (deliver = resolve)));
    await open();
    expect(new URL(requests[0].url).searchParams.get('latitude')).toBe('0');
    await act(async () =>
      deliver({
        coords: { latitude: 42.6, longitude: 1.2, accuracy: 5, altitude: null, altitudeAccuracy: null, heading: null, speed: null },
        timestamp: 0,
      }),
    );
    expect(requests).toHaveLength(2);
    expect(new URL(requests[1].url).searchParams.get('latitude')).toBe('42.6');
    // The second request, made with the position, is answered first. The older one then resolves
    // with another city, so a wrong replacement would be visible on the page and in the cache.
    await answer({ result: WEEK }, 1);
    await answer({ result: [day('Late', { city: t('Old answer') }), ...WEEK.slice(1)] }, 0);
    // The answer without the position comes late: it replaces neither the page nor the cache.
    expect(text('weather-city')).toBe('Valdoro');
    expect(cached(105)![0].city).toEqual(t('Valdoro'));
  });

  test('an earlier answer that comes first is shown until the later one replaces it', async () => {
    getDevice().saveLocation(0, 0);
    let deliver!: (fix: PositionRecord) => void;
    jest.spyOn(geolocation, 'requestPermission').mockResolvedValue('authorized');
    jest.spyOn(geolocation, 'getCurrentPosition').mockImplementation(() => new Promise((resolve) => (deliver = resolve)));
    await open();
    await act(async () =>
      deliver({
        coords: { latitude: 42.6, longitude: 1.2, accuracy: 5, altitude: null, altitudeAccuracy: null, heading: null, speed: null },
        timestamp: 0,
      }),
    );
    // Here the requests are answered in the order they were made: the older answer may fill an
    // empty page but gives way to the newer one.
    await answer({ result: [day('Early', { city: t('Without position') }), ...WEEK.slice(1)] }, 0);
    expect(text('weather-city')).toBe('Without position');
    await answer({ result: WEEK }, 1);
    expect(text('weather-city')).toBe('Valdoro');
  });

  test('a failed fix is told once a record is shown, and the request carries 0, 0', async () => {
    getDevice().saveLocation(0, 0);
    // A denied permission means there is no fix, so getCurrentPosition needs no mock.
    jest.spyOn(geolocation, 'requestPermission').mockResolvedValue('denied');
    await open();
    // While no record is on screen the location message is held back.
    expect(screen.queryByText(getValue('widget_emergency_call_cant_set_location'))).toBeNull();
    expect(new URL(requests[0].url).searchParams.get('longitude')).toBe('0');
    await answer({ result: WEEK }, requests.length - 1);
    expect(screen.getByText(getValue('widget_emergency_call_cant_set_location'))).toBeTruthy();
    fireEvent.press(screen.getByTestId('alert-dialog-ok'));
    expect(screen.queryByText(getValue('widget_emergency_call_cant_set_location'))).toBeNull();
  });

  test('offline the cached record is shown and nothing is asked', async () => {
    const db = openDatabase();
    db.write(() => createJSON(db, { connectivity: false }, 'connectivity'));
    cache(105, WEEK.slice(0, 7));
    await open();
    expect(requests).toHaveLength(0);
    expect(text('weather-city')).toBe('Valdoro');
  });

  // What the screen writes to the error log when an answer brings no days.
  const failedLog = 'Weather request failed';
  const noListLog = 'Weather the answer has no result list';

  // An empty list is treated like a missing one, down to the same log line; it must not wipe the
  // cached days.
  test.each([
    ['a failed request', (r: HeldRequest) => r.reject(new Error('Network Error')), failedLog],
    ['an answer without a list', (r: HeldRequest) => r.resolve({ errorCode: 0, result: 'none' }), noListLog],
    ['an empty list', (r: HeldRequest) => r.resolve({ result: [] }), noListLog],
  ])('%s: no message, the cached record stays, the loader comes down', async (_, fail, logged) => {
    expectConsoleError(logged);
    // The city differs from the one in WEEK, so the check below can tell that the cache supplied
    // the page.
    cache(105, [day('Cached', { city: t('From cache') })]);
    await open();
    await act(async () => fail(requests[0]));
    expect(text('weather-city')).toBe('From cache');
    expect(screen.queryByTestId('alert-dialog-ok')).toBeNull();
    expect(readLoadingState()?.loading).toBe(false);
  });

  test.each([
    ['a failed request', (r: HeldRequest) => r.reject(new Error('Network Error')), failedLog],
    ['an answer without a list', (r: HeldRequest) => r.resolve({ result: 'none' }), noListLog],
  ])('%s with nothing cached shows the connection text with a refresh, no loader and no request loop', async (_, fail, logged) => {
    expectConsoleError(logged);
    // These params have no url, yet a request is still made.
    const view = renderScreen(WeatherScreen, { name: 'Weather', params: { category_id: 105, title: 'Weather' } });
    await act(async () => undefined);
    await act(async () => fail(requests[0]));
    expect(screen.queryByTestId('weather-page')).toBeNull();
    expect(screen.getByText(getValue('connectionErrorMsgKey'))).toBeTruthy();
    expect(readLoadingState()?.loading).toBe(false);
    // Drawn again for the same position: no request loop.
    view.redraw();
    await act(async () => undefined);
    expect(requests).toHaveLength(1);

    fireEvent.press(screen.getByTestId('weather-retry'));
    // The press asks at once, without waiting for a promise, and takes the failure text down while
    // the new request is open.
    expect(requests).toHaveLength(2);
    expect(screen.queryByTestId('weather-failed')).toBeNull();
    expect(readLoadingState()?.loading).toBe(true);
    await answer({ result: WEEK }, 1);
    expect(text('weather-city')).toBe('Valdoro');
    expect(screen.queryByText(getValue('connectionErrorMsgKey'))).toBeNull();
  });

  test('offline with nothing cached shows the connection text; the refresh asks once the connection is back', async () => {
    const db = openDatabase();
    db.write(() => createJSON(db, { connectivity: false }, 'connectivity'));
    // Nothing is cached for this category, as the setup removed the rows, so the screen has only
    // the failure text to show.
    await open();
    expect(requests).toHaveLength(0);
    expect(screen.getByTestId('weather-failed')).toBeTruthy();
    db.write(() => createJSON(db, { connectivity: true }, 'connectivity'));
    fireEvent.press(screen.getByTestId('weather-retry'));
    expect(requests).toHaveLength(1);
  });

  test('one of two requests failing says nothing while the other may still answer', async () => {
    expectConsoleError(failedLog);
    getDevice().saveLocation(0, 0);
    let deliver!: (fix: PositionRecord) => void;
    jest.spyOn(geolocation, 'requestPermission').mockResolvedValue('authorized');
    jest.spyOn(geolocation, 'getCurrentPosition').mockImplementation(() => new Promise((resolve) => (deliver = resolve)));
    await open();
    await act(async () =>
      deliver({
        coords: { latitude: 42.6, longitude: 1.2, accuracy: 5, altitude: null, altitudeAccuracy: null, heading: null, speed: null },
        timestamp: 0,
      }),
    );
    // The newer request fails while the older one is open. The failure text has to wait, since the
    // older answer can still fill the page, as it does next.
    await act(async () => requests[1].reject(new Error('Network Error')));
    expect(screen.queryByTestId('weather-failed')).toBeNull();
    await answer({ result: WEEK }, 0);
    expect(text('weather-city')).toBe('Valdoro');
  });

  test('without a category nothing is asked and no loader is raised', async () => {
    await open({ title: 'Weather' });
    expect(requests).toHaveLength(0);
    // The fallback covers a loading state that was never written.
    expect(readLoadingState()?.loading ?? false).toBe(false);
  });

  // Without a title the header falls back to "List".
  test.each([
    [{ category_id: 1 }, 'List'],
    [{ category_id: 1, title: 'El tiempo' }, 'El tiempo'],
  ])('the header of %p reads %p', (params, title) => {
    expect(WeatherScreen.navigationOptions({ route: { key: 'w', name: 'Weather', params } } as never).title).toBe(title);
  });
});

describe('units', () => {
  // Answers carry Celsius and mph whatever the setting, so "us" converts the temperatures and the
  // metric settings convert the wind. No setting behaves like "eu".
  test.each([
    ['us', [0], '37 ºF', '1º', '10 mph'],
    ['eu', [1], '2.5 ºC', '-17.5º', '16 km/h'],
    [undefined, [1], '2.5 ºC', '-17.5º', '16 km/h'],
  ])('the setting %p opens in its unit', async (units, segment, temperature, min, speed) => {
    // An undefined setting writes no config row, which leaves the built-in value in force.
    if (units) settings({ units });
    await open();
    await answer({ result: WEEK });
    expect(selected()).toEqual(segment);
    expect(text('weather-temperature')).toBe(temperature);
    expect(text('weather-min')).toBe(min);
    expect(text('weather-speed')).toBe(speed);
  });

  // The flag on the cached first record outranks the setting, and it must survive the next answer,
  // whose records carry no flag of their own.
  test('a cached Fahrenheit record opens in Fahrenheit under "eu", and the next answer is stored so again', async () => {
    settings({ units: 'eu' });
    cache(105, [{ ...WEEK[0], unityC: false }, ...WEEK.slice(1, 7)]);
    await open();
    expect(selected()).toEqual([0]);
    expect(text('weather-temperature')).toBe('37 ºF');
    await answer({ result: WEEK });
    expect(text('weather-temperature')).toBe('37 ºF');
    expect(cached(105)![0].unityC).toBe(false);
  });

  test('switching swaps every figure, stores the unit, and leaves another category in its own', async () => {
    // A second category with its own flag shows that a switch writes only to the category on
    // screen.
    cache(200, [{ ...WEEK[0], unityC: true }]);
    await open();
    await answer({ result: WEEK });
    fireEvent.press(screen.getByTestId('weather-unit-0'));
    expect(selected()).toEqual([0]);
    expect(text('weather-temperature')).toBe('37 ºF');
    expect(text('weather-max')).toBe('41º');
    expect(text('weather-speed')).toBe('10 mph');
    expect(screen.getByTestId('weather-day-0-min').props.children).toBe('1º');
    expect(cached(105)![0].unityC).toBe(false);
    expect(cached(200)![0].unityC).toBe(true);
    // Switching recalculates from the days already held, so no second request goes out.
    expect(requests).toHaveLength(1);

    // The selected segment does nothing; the other one switches back.
    fireEvent.press(screen.getByTestId('weather-unit-0'));
    // A press on the active segment must not toggle the flag back to Celsius.
    expect(cached(105)![0].unityC).toBe(false);
    fireEvent.press(screen.getByTestId('weather-unit-1'));
    expect(text('weather-temperature')).toBe('2.5 ºC');
    // Back in Celsius the minimum is -17.5 again and not a value converted back from the rounded
    // 1, so rounding does not pile up over switches.
    expect(screen.getByTestId('weather-day-0-min').props.children).toBe('-17.5º');
    expect(cached(105)![0].unityC).toBe(true);
  });
});
