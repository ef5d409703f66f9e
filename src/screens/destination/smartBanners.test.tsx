/*
 * Renders the weather, snow, snow-and-weather and lift-status banners against a feed harness that
 * holds each request until the test resolves or rejects it. A typical test builds a cell, renders
 * it, checks the loading state, settles or fails the held requests by address, then reads the
 * pages, dots or the "not available" text. The order of answers is therefore under the test's
 * control, which is how partial loading and late answers are covered. Tests of timed page turns
 * switch to fake timers before rendering.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { getValue } from '../../core/texts';
import { createJSON, openDatabase } from '../../data';
import { NavigationService } from '../../navigation/NavigationService';
import { store } from '../../store';
import type { HeldRequest } from '../../test/heldRequests';
import type { SmartBannerCell } from '../../components/smartBannerProps';
import { smartBannerComponents } from '../explore/SmartBannerSlot';
import { useFeedHarness } from './feedTesting';
import { LiftStatusSmartBanner } from './LiftStatusSmartBanner';
import { SnowSmartBanner } from './SnowSmartBanner';
import { SnowWeatherSmartBanner } from './SnowWeatherSmartBanner';
import { WeatherSmartBanner } from './WeatherSmartBanner';

// babel-jest lifts this call above the imports, so the banners load with the replacement already
// in place. The factory uses require because imported bindings are not ready when it is hoisted.
jest.mock('../../platform/animation', () => require('../../test/animationAsView'));

/**
 * One harness is shared by the whole file; `feed.requests` is the list the helpers below search,
 * in the order the banners asked.
 */
const feed = useFeedHarness();

const STYLE = { backgroundColor: '#004466', color: '#ffffff' };

/**
 * Builds a banner record from defaults. The entry is spread after the first defaults, so it can
 * replace width or style, but inset, backgroundColor and preloader come later and win over the
 * entry. A cell given its own style thus still has the background of STYLE.
 */
function cell(entry: Record<string, unknown>): SmartBannerCell {
  return {
    categoryId: 0,
    position: 0,
    width: 3,
    bannerHeight: 120,
    style: STYLE,
    ...entry,
    inset: '0,0,0,0',
    backgroundColor: STYLE.backgroundColor,
    preloader: <Text testID="preloader">…</Text>,
  };
}

/** The banner's "not available" text, in the banner's own text colour. */
function expectUnavailable(color: string = STYLE.color) {
  // The style is flattened first because a Text may carry an array of styles, where a later colour
  // overrides an earlier one.
  const text = within(screen.getByTestId('smart-banner-unavailable')).getByText(getValue('widget_feed_not_available'));
  expect(StyleSheet.flatten(text.props.style).color).toBe(color);
}

/**
 * Finds the first request sent to exactly this address, query string included. A miss throws with
 * the list of sent addresses, so a wrong address shows up as itself and not as a failed assertion
 * later on.
 */
function requestTo(url: string): HeldRequest {
  const request = feed.requests.find((r) => r.url === url);
  if (!request) throw new Error(`no request to ${url}; sent: ${feed.requests.map((r) => r.url).join(', ')}`);
  return request;
}

async function settle(url: string, body: unknown) {
  // The async act waits for the promise callbacks and the state updates they cause, so the next
  // assertion sees the banner after the answer. Without it the old tree would be read.
  await act(async () => requestTo(url).resolve(body));
}

async function fail(url: string) {
  await act(async () => requestTo(url).reject(new Error('HTTP 503')));
}

/**
 * A feed answer with fractional numbers on purpose: the banner shows whole parts, so 4.8 must read
 * 4, -6.2 must read -6 and 40.5 must read 40. Rounding or flooring would give a different text for
 * at least one of them.
 */
const weather = (word: string, current: unknown, extra: Record<string, unknown> = {}) => ({
  status: { weather: word, summary: `${word} now` },
  temperature: { current, max: 4.8, min: -6.2 },
  precipitation: { probability: 40.5 },
  wind: 18.9,
  ...extra,
});

/**
 * Reads the dots in tree order as 'on' or 'off'. The pattern is anchored and accepts both test
 * ids, so the array shows the number of dots and the active one in a single comparison.
 */
const dots = () =>
  screen.queryAllByTestId(/^banner-dot(-active)?$/).map((dot) => (dot.props.testID === 'banner-dot-active' ? 'on' : 'off'));
/**
 * Collects the texts of one page in tree order. Nodes whose children are an array or an element
 * are dropped, so only plain strings reach the comparisons.
 */
const pageTexts = (index: number) =>
  within(screen.getByTestId(`banner-page-${index}`))
    .queryAllByText(/.*/)
    .map((node) => node.props.children)
    .filter((child) => typeof child === 'string');

test('the grid creates these banners for their types', () => {
  // Compared by identity, so a wrapper around the component would fail here even if it rendered
  // the same.
  expect(smartBannerComponents.weather).toBe(WeatherSmartBanner);
  expect(smartBannerComponents.snow).toBe(SnowSmartBanner);
  expect(smartBannerComponents.snow_weather).toBe(SnowWeatherSmartBanner);
  expect(smartBannerComponents.lift_status).toBe(LiftStatusSmartBanner);
});

/** A weather banner of two zones, A and B. */
function renderTwoZones() {
  render(
    <WeatherSmartBanner
      banner={cell({
        type: 'weather',
        uri: [
          { uri: 'https://w.test/a', zone: 'A' },
          { uri: 'https://w.test/b', zone: 'B' },
        ],
      })}
    />,
  );
}

describe('the weather banner', () => {
  test('a single address without units: one page without a zone, in F and mph, without dots', async () => {
    render(<WeatherSmartBanner banner={cell({ type: 'weather', uri: 'https://w.test/one' })} />);
    expect(screen.getByTestId('preloader')).toBeTruthy();
    // The current temperature -3.9 is expected as -3: the fraction is cut off towards zero, where
    // rounding or flooring would give -4.
    await settle('https://w.test/one', weather('sleet', -3.9));
    expect(screen.queryByTestId('preloader')).toBeNull();
    expect(screen.getByText('Weather Info ')).toBeTruthy();
    expect(screen.getByText('[cloud-snow]')).toBeTruthy();
    expect(screen.getByText('-3')).toBeTruthy();
    expect(screen.getByText('ºF')).toBeTruthy();
    expect(screen.getByText('4º | -6º')).toBeTruthy();
    expect(screen.getByText('40%')).toBeTruthy();
    expect(screen.getByText('mph')).toBeTruthy();
    expect(screen.getByText(getValue('Precipitation'))).toBeTruthy();
    expect(dots()).toEqual([]);
  });

  test('zones keep the order of the list whatever order the answers come in; pages turn every 10 s and wrap', async () => {
    // The fake clock must be in place before the render, or the page timer would start on the real
    // clock and advancing time would turn nothing.
    jest.useFakeTimers();
    const uri = [
      { uri: 'https://w.test/upper?units=si', zone: 'Upper' },
      { uri: 'https://w.test/base?units=si', zone: 'Base' },
    ];
    render(<WeatherSmartBanner banner={cell({ type: 'weather', uri })} />);
    expect(feed.requests.map((r) => r.url)).toEqual(uri.map((entry) => entry.uri));

    // The second zone answers first. It is shown at once as the only page, with a single dot,
    // while the first zone is still pending.
    await settle('https://w.test/base?units=si', weather('fog', 2));
    expect(screen.getByText('Weather Info - Base')).toBeTruthy();
    expect(dots()).toEqual(['on']);

    // The late answer takes page 0 and pushes Base to page 1, so a page's place comes from the
    // address list and not from arrival.
    await settle('https://w.test/upper?units=si', weather('clear-day', -1));
    expect(pageTexts(0)).toContain('Weather Info - Upper');
    expect(pageTexts(1)).toContain('Weather Info - Base');
    expect(screen.getAllByText('ºC')).toHaveLength(2);
    expect(screen.getAllByText('km/h')).toHaveLength(2);
    expect(dots()).toEqual(['on', 'off']);

    // Ten seconds move from page 0 to page 1; ten more pass the last page and return to page 0.
    act(() => jest.advanceTimersByTime(10000));
    expect(dots()).toEqual(['off', 'on']);
    act(() => jest.advanceTimersByTime(10000));
    expect(dots()).toEqual(['on', 'off']);
  });

  test('answers are handed to the store, which keeps nothing for them', async () => {
    // The spy has no replacement implementation, so the action still runs through the real store.
    // That makes the later check of the state meaningful.
    const dispatch = jest.spyOn(store, 'dispatch');
    render(<WeatherSmartBanner banner={cell({ type: 'weather', uri: 'https://w.test/one' })} />);
    await settle('https://w.test/one', weather('rain', 1));
    // A single address given as text has no zone, hence `zone: false`, and without a units
    // parameter the units are 'us'.
    expect(dispatch).toHaveBeenCalledWith({
      type: 'OBJECTS',
      value: { key: 'WeatherSmartBanner', object: expect.objectContaining({ icon: 'cloud-rain', zone: false, units: 'us' }) },
    });
    expect('objects' in store.getState()).toBe(false);
  });

  test.each([
    [
      'every request fails',
      async () => {
        await fail('https://w.test/a');
        await fail('https://w.test/b');
      },
    ],
    [
      'the answers have no status',
      async () => {
        // Two kinds of unusable answer: an object lacking the status member, and a plain string
        // that is not an object at all. Both requests succeed, so only the reading of the answer
        // can reject them.
        await settle('https://w.test/a', { temperature: {} });
        await settle('https://w.test/b', '<html>');
      },
    ],
  ])('when %s the spinner goes and the banner says quietly that it is not available', async (_case, run) => {
    renderTwoZones();
    await run();
    expect(screen.queryByTestId('preloader')).toBeNull();
    expectUnavailable();
    expect(screen.getByTestId('smart-banner-weather').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ backgroundColor: STYLE.backgroundColor })]),
    );
    expect(screen.queryByTestId('weather-page')).toBeNull();
  });

  test('one failed zone of two leaves the other page', async () => {
    renderTwoZones();
    await fail('https://w.test/a');
    // A failure alone does not end the loading state: zone B is still open, so the spinner stays
    // until it answers.
    expect(screen.getByTestId('preloader')).toBeTruthy();
    await settle('https://w.test/b', weather('wind', 3));
    expect(screen.getAllByTestId('weather-page')).toHaveLength(1);
    expect(screen.getByText('Weather Info - B')).toBeTruthy();
  });

  test('a banner without a usable address requests nothing and is not available', async () => {
    render(<WeatherSmartBanner banner={cell({ type: 'weather' })} />);
    // Lets effects and pending promises run first; otherwise a request sent slightly later would
    // escape the count of zero.
    await act(async () => undefined);
    expect(feed.requests).toHaveLength(0);
    expect(screen.queryByTestId('preloader')).toBeNull();
    expectUnavailable();
  });
});

/**
 * Builds a location whose durations are d0, d1 and so on. The snow banner prints fixed labels, so
 * any of these words on a page would show that the feed's duration was used.
 */
const location = (name: string, amounts: unknown[]) => ({
  measurement_location_name: name,
  items: amounts.map((amount, i) => ({ amount, duration: `d${i}` })),
});

describe('the snow banner', () => {
  test('one page per location with the whole part of positions 0, 1, 2, 4 and 6 under fixed labels', async () => {
    jest.useFakeTimers();
    render(<SnowSmartBanner banner={cell({ type: 'snow', uri: 'https://s.test/conditions.json' })} />);
    // The first location tells the positions apart: 333 and 555 stand at 3 and 5, which are
    // skipped, while 10.5 and the text '3.0' check that numbers and numeric strings are both cut
    // to the whole part.
    await settle('https://s.test/conditions.json', {
      snowReport: [
        location('Summit', [10.5, '3.0', 7, 333, 14, 555, 120]),
        location('Base', [1, 2, 3, 4, 5, 6, 7]),
        location('Mid', [0, 0, 0, 0, 0, 0, 0]),
      ],
    });
    expect(pageTexts(0)).toEqual([
      'Snow Conditions - Summit',
      '10',
      '"',
      '12 H',
      '3',
      '"',
      '24 H',
      '7',
      '"',
      '72 H',
      '14',
      '"',
      '7 D',
      '120',
      '"',
      'Base Depth',
    ]);
    expect(pageTexts(0)).not.toContain('333');
    expect(pageTexts(1)[0]).toBe('Snow Conditions - Base');
    expect(pageTexts(2)[0]).toBe('Snow Conditions - Mid');
    expect(dots()).toEqual(['on', 'off', 'off']);
    // Thirty seconds are three turns over three pages, 0 to 1 to 2 and back to 0, so the first dot
    // is lit again.
    act(() => jest.advanceTimersByTime(30000));
    expect(dots()).toEqual(['on', 'off', 'off']);
  });

  test.each([
    ['the request fails', (r: HeldRequest) => r.reject(new Error('offline'))],
    ['the answer has no snowReport list', (r: HeldRequest) => r.resolve({ snowReport: 'none' })],
  ])('when %s the banner says it is not available, without a spinner', async (_case, run) => {
    render(<SnowSmartBanner banner={cell({ type: 'snow', uri: 'https://s.test/c.json' })} />);
    await act(async () => run(feed.requests[0]));
    expect(screen.queryByTestId('preloader')).toBeNull();
    expectUnavailable();
  });

  test('a location with too few items shows dashes instead of failing', async () => {
    render(<SnowSmartBanner banner={cell({ type: 'snow', uri: 'https://s.test/c.json' })} />);
    await settle('https://s.test/c.json', { snowReport: [{ measurement_location_name: 'Short', items: [{ amount: 2 }] }] });
    // Only position 0 has an item, so the other four shown positions, 1, 2, 4 and 6, each give one
    // dash.
    expect(pageTexts(0).filter((t) => t === '–')).toHaveLength(4);
  });
});

describe('the snow-and-weather banner', () => {
  const snow = { snowReport: [location('Summit', [1, 2, 3, 4, 5, 6, 7]), location('Base', [8, 9, 10, 11, 12, 13, 14])] };
  // Snow and weather have separate addresses here. The zones are Upper and Base while the
  // locations are Summit and Base, so the first pair shows that pages are matched by index and not
  // by name.
  const banner = cell({
    type: 'snow_weather',
    snow_uri: 'https://s.test/c.json',
    weather_uri: [
      { uri: 'https://w.test/u?units=si', zone: 'Upper' },
      { uri: 'https://w.test/b?units=si', zone: 'Base' },
    ],
    weather_style: { backgroundColor: '#223344', color: '#eeeeee' },
  });

  test('the skeleton stays until the snow answer and every weather page are in; then page i pairs zone i with location i', async () => {
    render(<SnowWeatherSmartBanner banner={banner} />);
    // Sorted before comparing, so the test fixes which addresses are requested but not their
    // order.
    expect(feed.requests.map((r) => r.url).sort()).toEqual([
      'https://s.test/c.json',
      'https://w.test/b?units=si',
      'https://w.test/u?units=si',
    ]);
    expect(screen.getByTestId('snow-weather-skeleton')).toBeTruthy();
    expect(screen.getByText('Weather Info - Upper')).toBeTruthy();
    // Until the snow answer is in, the location name is unknown and the zone name stands in its
    // heading. Once loaded, the same heading reads Summit.
    expect(screen.getByText('Snow Conditions - Upper')).toBeTruthy();
    expect(screen.getByText(getValue('webapp_side_menu_conditionsKey'))).toBeTruthy();

    await settle('https://s.test/c.json', snow);
    // Snow and one of two weather answers are in, yet the skeleton must remain: a partly filled
    // banner is not shown here, unlike the weather banner.
    await settle('https://w.test/b?units=si', weather('fog', 1));
    expect(screen.getByTestId('snow-weather-skeleton')).toBeTruthy();
    await settle('https://w.test/u?units=si', weather('snow', -2));

    expect(screen.queryByTestId('snow-weather-skeleton')).toBeNull();
    expect(pageTexts(0)).toEqual(expect.arrayContaining(['Weather Info - Upper', 'Snow Conditions - Summit', '[cloud-snow]']));
    expect(pageTexts(1)).toEqual(expect.arrayContaining(['Weather Info - Base', 'Snow Conditions - Base', '[menu]']));
    expect(dots()).toEqual(['on', 'off']);
    // The dots are queried again for each press because the active dot carries another test id, so
    // the elements change when the page does.
    fireEvent.press(screen.getAllByTestId(/^banner-dot(-active)?$/)[1]);
    expect(dots()).toEqual(['off', 'on']);
    fireEvent.press(screen.getAllByTestId(/^banner-dot(-active)?$/)[0]);
    expect(dots()).toEqual(['on', 'off']);
  });

  test('a single weather address as a text and one location: one page, one dot', async () => {
    render(<SnowWeatherSmartBanner banner={{ ...banner, weather_uri: 'https://w.test/one' }} />);
    await settle('https://s.test/c.json', { snowReport: [snow.snowReport[0]] });
    await settle('https://w.test/one', weather('rain', 5));
    expect(screen.getAllByTestId(/^banner-page-/)).toHaveLength(1);
    // One page still has its dot here, whereas the weather banner with a single text address shows
    // none.
    expect(dots()).toEqual(['on']);
  });

  test('one failed weather request keeps the skeleton, with its animations stopped', async () => {
    render(<SnowWeatherSmartBanner banner={banner} />);
    expect(screen.getAllByTestId('loading-figure')).toHaveLength(9);
    await settle('https://s.test/c.json', snow);
    await settle('https://w.test/u?units=si', weather('snow', -2));
    await fail('https://w.test/b?units=si');
    expect(screen.getByTestId('snow-weather-skeleton')).toBeTruthy();
    // The string id matches exactly, so 'loading-figure' does not also find
    // 'loading-figure-still'. All nine figures must have switched from the moving to the still
    // form.
    expect(screen.queryAllByTestId('loading-figure')).toHaveLength(0);
    expect(screen.getAllByTestId('loading-figure-still')).toHaveLength(9);
  });

  test('more locations than weather pages: the extra page has no weather half, and nothing fails', async () => {
    render(<SnowWeatherSmartBanner banner={{ ...banner, weather_uri: 'https://w.test/one' }} />);
    await settle('https://s.test/c.json', snow);
    await settle('https://w.test/one', weather('rain', 5));
    expect(within(screen.getByTestId('banner-page-1')).queryByTestId('weather-page')).toBeNull();
    expect(within(screen.getByTestId('banner-page-1')).getByTestId('snow-page')).toBeTruthy();
    // There are two pages but only one dot: the dots follow the weather pages, not the longer list
    // of locations.
    expect(dots()).toEqual(['on']);
  });
});

describe('the lift-status banner', () => {
  // The first entry carries the opening state under test; the other two stay 'false' in every
  // lift.
  const status = (opening: string) => [{ status_value: opening }, { status_value: 'false' }, { status_value: 'false' }];
  const lift = (subtype: string, opening: string) => ({
    type: 'lift',
    status: status(opening),
    properties: { name: `${subtype}-${opening}`, subtype },
  });
  const banner = cell({
    type: 'lift_status',
    uri: 'https://f.test/status.json',
    category: 108,
    style: { backgroundColor: '#fff', color: '#123456' },
  });

  beforeEach(() => {
    // Replaces the navigation with an empty function, so a tap only records its arguments and
    // needs no mounted navigator.
    jest.spyOn(NavigationService, 'navigate').mockImplementation(() => undefined);
  });

  // Counts the arcs drawn in a gauge, so 0 means a grey ring. Host nodes, whose type is a string,
  // are left out because they repeat the props of the component that rendered them.
  const ringShare = (testID: string) => {
    // The ring's arc is the third circle; a grey ring has none.
    const arcs = screen
      .getByTestId(testID)
      .findAll((node) => typeof node.props.strokeDasharray === 'string' && typeof node.type !== 'string');
    return arcs.length;
  };

  test('three lifts, two open, no trails: the lifts gauges show their share and the trails are grey', async () => {
    render(<LiftStatusSmartBanner banner={banner} />);
    expect(screen.getByTestId('lift-status-placeholder')).toBeTruthy();
    await settle('https://f.test/status.json', [lift('Gondola', 'open'), lift('Chairlift', 'open'), lift('Chairlift', 'closed')]);
    expect(screen.queryByTestId('lift-status-placeholder')).toBeNull();
    const gauges = screen
      .UNSAFE_getAllByProps({ innerColor: 'white' })
      .filter((node) => typeof node.props.percent === 'number' && node.props.look);
    const percents = gauges.map((node) => node.props.percent);
    // Two of three lifts open gives 66.7, rounded to 67; the one gondola is open, 100; one of two
    // chairlifts is open, 50. Gauges with nothing to count show 0 rather than NaN from a division
    // by zero.
    expect(percents).toEqual([67, 100, 50, 0, 0, 0, 0, 0, 0, 0]);
    expect(ringShare('banner-trail-gauge-0')).toBe(0);
    expect(ringShare('banner-lift-gauge-0')).toBeGreaterThan(0);
    expect(dots()).toEqual(['on', 'off']);
    // Loading also stores the feed in the database: exactly one Widget row of type 'trails' must
    // exist for category 108.
    const rows = openDatabase()
      .objects('Widget')
      .filtered((row) => row.type === 'trails' && row.category_id === 108);
    expect(rows.length).toBe(1);
  });

  test.each([
    ['a title of the placeholder', false, 'lift-status-title-trail_status_lifts'],
    ['a gauge of the placeholder', false, 'placeholder-gauge-2'],
    ['a title of the loaded banner', true, 'lift-status-title-trail_status_trails'],
    ['a gauge of the loaded banner', true, 'banner-lift-gauge-3'],
    ['a loaded slide', true, 'lift-status-slide-0'],
  ])('a tap on %s opens the Status screen of the same feed', async (_case, loaded, testID) => {
    render(<LiftStatusSmartBanner banner={banner} />);
    // In the placeholder cases the request is left pending, so the tap has to work from the
    // banner's own category and address, before any feed data exists.
    if (loaded) await settle('https://f.test/status.json', [lift('Gondola', 'open')]);
    fireEvent.press(screen.getByTestId(testID));
    expect(NavigationService.navigate).toHaveBeenCalledWith('Status', { category_id: 108, url: 'https://f.test/status.json' });
  });

  test.each([
    ['offline', 'offline'],
    ['a failed request', 'fail'],
    ['an answer that is not a list', 'malformed'],
  ])(
    '%s keeps the placeholder gauges with "not available" in place of the animation, and taps still open the Status screen',
    async (_case, mode) => {
      if (mode === 'offline') {
        const db = openDatabase();
        // The connectivity record must be written before the render, since the test expects that
        // not even a first request goes out.
        db.write(() => createJSON(db, { connectivity: false }, 'connectivity'));
      }
      render(<LiftStatusSmartBanner banner={banner} />);
      if (mode === 'fail') await fail('https://f.test/status.json');
      if (mode === 'malformed') await settle('https://f.test/status.json', { lifts: [] });
      await act(async () => undefined);
      if (mode === 'offline') expect(feed.requests).toHaveLength(0);
      expect(screen.getByTestId('lift-status-placeholder')).toBeTruthy();
      expect(screen.queryByTestId('loading-figure')).toBeNull();
      // This cell overrides the style, so the text must take the banner's own #123456 and not the
      // default white.
      expectUnavailable('#123456');
      fireEvent.press(screen.getByTestId('placeholder-gauge-0'));
      expect(NavigationService.navigate).toHaveBeenCalledWith('Status', expect.objectContaining({ url: 'https://f.test/status.json' }));
    },
  );
});
