/*
 * Renders the hero band on fake timers and checks how its carousel turns, how swipes and taps are
 * handled, and when the favourite button and the configured height apply. Before each test the
 * setup writes a fresh config record and replaces navigation and list scrolling with spies that do
 * nothing. Tests then draw a hero, advance the clock or fire scroll and press events, and read the
 * outcome from the current dot, the spies' arguments or the rendered styles. As the list does not
 * really scroll, any scroll position the hero sees comes from the tests themselves.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Dimensions, FlatList, StyleSheet } from 'react-native';
import { Provider } from 'react-redux';
import { createJSON, openDatabase } from '../data';
import { NavigationService } from '../navigation/NavigationService';
import { store } from '../store';
import { CorvalaHero, bannerPeriod, heroHeight, type HeroItem } from './CorvalaHero';

/**
 * One page is one window width, the unit the hero uses too, so page n lies at offset n * W.
 */
const W = Dimensions.get('window').width;
/**
 * The current dot is painted in primaryColor and the others in Black with an alpha suffix, so
 * these two must differ for currentDot to tell them apart.
 */
const colors = { primaryColor: '#ff6600', Black: '#000000', Grey_2: '#cccccc', Grey_5: '#393b40' };

/**
 * Settings are read while the hero is built and rendered, so a test that needs extra ones calls
 * this again before draw.
 */
function storeConfig(extra: object = {}) {
  const db = openDatabase();
  db.write(() => createJSON(db, { colors, ...extra }, 'config'));
}

const draw = (node: ReactElement) => render(<Provider store={store}>{node}</Provider>);

/**
 * The address is percent-encoded, as the hero expects it; tests compare against the decoded form.
 */
const page = (n: number, extra: object = {}) => ({ image: `https%3A%2F%2Fcdn.example.org%2F${n}.jpg`, ...extra });
const twoPages: HeroItem = { id: 9, gallery: [page(1), page(2)] };

/**
 * Finds the current page by dot colour and fails unless exactly one dot has it. The dots' row is
 * hidden from accessibility, so the query must include hidden elements.
 */
function currentDot(): number {
  const dots = screen.getAllByTestId(/^hero-dot-/, { includeHiddenElements: true });
  const selected = dots.filter((d) => StyleSheet.flatten(d.props.style).backgroundColor === colors.primaryColor);
  expect(selected).toHaveLength(1);
  return dots.indexOf(selected[0]);
}

/**
 * Reports a scroll position as the platform would. The hero reads only contentOffset.x and rounds
 * x / W to a page; the sizes are there for the list's own scroll handling.
 */
function swipeTo(x: number, event: 'momentumScrollEnd' | 'scroll') {
  const nativeEvent = {
    contentOffset: { x, y: 0 },
    layoutMeasurement: { width: W, height: 200 },
    contentSize: { width: 3 * W, height: 200 },
  };
  fireEvent(screen.getByTestId('hero-carousel'), event, { nativeEvent });
}

let navigate: jest.SpyInstance;
let scrollToOffset: jest.SpyInstance;

beforeEach(() => {
  storeConfig();
  // Must precede the drawing of a hero, because mounting a gallery of two or more pages starts its
  // interval at once.
  jest.useFakeTimers();
  navigate = jest.spyOn(NavigationService, 'navigate').mockImplementation(() => undefined);
  scrollToOffset = jest.spyOn(FlatList.prototype, 'scrollToOffset').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('slide timer', () => {
  test.each([5000, '5000'])('two pages with bannerTimer %p turn every 5 s and wrap to the first', (bannerTimer) => {
    draw(<CorvalaHero item={twoPages} bannerTimer={bannerTimer} />);
    expect(currentDot()).toBe(0);
    // One millisecond short of the period nothing may have moved; the next one turns to (0 + 1) %
    // 2 = 1, and a further period gives (1 + 1) % 2 = 0.
    act(() => jest.advanceTimersByTime(4999));
    expect(currentDot()).toBe(0);
    act(() => jest.advanceTimersByTime(1));
    expect(currentDot()).toBe(1);
    expect(scrollToOffset).toHaveBeenLastCalledWith({ offset: W, animated: true });
    act(() => jest.advanceTimersByTime(5000));
    expect(currentDot()).toBe(0);
    expect(scrollToOffset).toHaveBeenLastCalledWith({ offset: 0, animated: true });
  });

  test.each([0, '0', undefined, null, 'abc', '5s', -300, Number.NaN, Infinity])(
    'bannerTimer %p never starts a zero or NaN interval: the default 5000 ms applies',
    (bannerTimer) => {
      // The spy wraps the fake setInterval and still calls through, so advancing the clock turns
      // the page. It has to be in place before the mount that starts the timer.
      const setIntervalSpy = jest.spyOn(global, 'setInterval');
      draw(<CorvalaHero item={twoPages} bannerTimer={bannerTimer} />);
      expect(setIntervalSpy).toHaveBeenCalledTimes(1);
      expect(setIntervalSpy.mock.calls[0][1]).toBe(5000);
      act(() => jest.advanceTimersByTime(5000));
      expect(currentDot()).toBe(1);
    },
  );

  test('bannerPeriod takes the integer value of a number or a text of digits', () => {
    // 2500.7 is truncated and blanks around digits are accepted. '1e3' is not digits only, so it
    // gets the default although Number would read it as 1000; true is neither number nor text.
    expect([bannerPeriod(2500.7), bannerPeriod(' 3000 '), bannerPeriod('1e3'), bannerPeriod(true)]).toEqual([2500, 3000, 5000, 5000]);
  });

  test('a single page shows no dots and never turns; the timer ends with the carousel', () => {
    const view = draw(<CorvalaHero item={{ gallery: [page(1)] }} bannerTimer={1000} />);
    expect(screen.queryAllByTestId(/^hero-dot-/, { includeHiddenElements: true })).toHaveLength(0);
    expect(screen.queryByTestId('hero-carousel')).toBeNull();
    expect(jest.getTimerCount()).toBe(0);

    // The screen's answer brings a second page: the carousel and its timer start.
    view.rerender(
      <Provider store={store}>
        <CorvalaHero item={{ gallery: [page(1), page(2)] }} bannerTimer={1000} />
      </Provider>,
    );
    // The update after the new properties starts the interval, although the mount with one page
    // had started none.
    expect(jest.getTimerCount()).toBe(1);
    act(() => jest.advanceTimersByTime(1000));
    expect(currentDot()).toBe(1);
    view.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a gallery sent as an object keyed by position keeps that order', () => {
    // JavaScript lists integer keys in ascending order, so page(1) under key 0 comes first even
    // though it is written second. The text entry is dropped, as it is no page record.
    draw(<CorvalaHero item={{ gallery: { 1: page(2), 0: page(1), 2: 'junk' } }} />);
    const images = screen.getAllByTestId('hero-image').map((i) => i.props.source.uri);
    expect(images).toEqual(['https://cdn.example.org/1.jpg', 'https://cdn.example.org/2.jpg']);
  });
});

describe('swipes', () => {
  test.each(['momentumScrollEnd', 'scroll'] as const)(
    'a swipe reported by %s moves the dot, and the chosen page stays a whole period',
    (event) => {
      draw(<CorvalaHero item={{ gallery: [page(1), page(2), page(3)] }} bannerTimer={5000} />);
      // The swipe lands 3000 ms into the period and restarts the timer. At 5000 ms after mounting
      // the old interval would have turned the page, yet the dot stays on 2; 5000 ms after the
      // swipe it wraps, (2 + 1) % 3 = 0.
      act(() => jest.advanceTimersByTime(3000));
      act(() => swipeTo(2 * W, event));
      expect(currentDot()).toBe(2);
      act(() => jest.advanceTimersByTime(2000));
      expect(currentDot()).toBe(2);
      act(() => jest.advanceTimersByTime(3000));
      expect(currentDot()).toBe(0);
    },
  );

  test('the scroll events of an automatic turn are not taken for a swipe back', () => {
    draw(<CorvalaHero item={twoPages} bannerTimer={5000} />);
    // The turn sets page 1 as its target. The next event, at 0.3 * W, rounds to page 0, which is
    // not the target and arrives within the grace time, so it is ignored.
    act(() => jest.advanceTimersByTime(5000));
    // Half way the position still rounds to the old page.
    act(() => swipeTo(0.3 * W, 'scroll'));
    expect(currentDot()).toBe(1);
    // This position rounds to the target and ends the wait, so the following event at 0 is treated
    // as the user's.
    act(() => swipeTo(W, 'scroll'));
    expect(currentDot()).toBe(1);
    // After the turn has arrived, a swipe counts again.
    act(() => swipeTo(0, 'scroll'));
    expect(currentDot()).toBe(0);
  });
});

describe('taps', () => {
  // Each row holds a label, the fields added to the page, and the expected route with its
  // parameters, or undefined where a tap must not navigate. The first row also shows an empty name
  // giving way to service_name as title.
  const cases: [string, object, [string, object] | undefined][] = [
    [
      'web',
      { url_type: 'web', full_url: 'https://example.org/a', name: '', service_name: 'Shop' },
      ['Web', { url: 'https://example.org/a', title: 'Shop' }],
    ],
    ['web, unsafe address', { url_type: 'web', full_url: 'javascript:alert(1)', name: 'X' }, undefined],
    [
      'service provider',
      { url_type: 'service_provider', url_id: '12', name: 'Ski school' },
      ['Participant', { id: '12', title: 'Ski school' }],
    ],
    ['opportunity', { url_type: 'opportunity', url_id: 7, name: 'Deal' }, ['Communication', { id: 7, title: 'Deal' }]],
    [
      'category of providers',
      { url_type: 'category', url_id: 3, name: 'Shops', folder_how: 'service providers' },
      ['ListParticipants', { id: 3, title: 'Shops' }],
    ],
    [
      'category of offers',
      { url_type: 'category', url_id: 3, name: 'News', folder_how: 'opportunities' },
      ['List', { id: 3, title: 'News' }],
    ],
    ['category without folder_how', { url_type: 'category', url_id: 4, name: 'All' }, ['List', { id: 4, title: 'All' }]],
    [
      'video, service_video wins',
      { video: 'https://v.example.org/1', service_video: 'https://v.example.org/2', name: 'Clip' },
      ['Web', { url: 'https://v.example.org/2', title: 'Clip' }],
    ],
    [
      'video, title from service_name',
      { url_type: 'other', video: 'https://v.example.org/1', service_name: 'Resort' },
      ['Web', { url: 'https://v.example.org/1', title: 'Resort' }],
    ],
    ['unknown type without video', { url_type: 'other', name: 'X' }, undefined],
  ];

  test.each(cases)('%s', (_label, fields, expected) => {
    draw(<CorvalaHero item={{ gallery: [page(1, fields)] }} category />);
    fireEvent.press(screen.getByTestId('hero-page-0'));
    if (expected) expect(navigate).toHaveBeenCalledWith(...expected);
    else expect(navigate).not.toHaveBeenCalled();
  });

  test('a page without url_type or video takes no tap', () => {
    draw(<CorvalaHero item={{ gallery: [page(1)] }} category />);
    expect(screen.getByTestId('hero-page-0').props.accessibilityState?.disabled).toBe(true);
    expect(screen.queryByTestId('hero-play')).toBeNull();
  });

  test('a detail item without gallery shows its own picture; with a video the play sign and the video', () => {
    // Without a gallery the item itself is drawn as page 0, so its own image, name and video
    // decide what is shown and where a tap leads.
    const view = draw(<CorvalaHero item={{ id: 1, image: 'https%3A%2F%2Fcdn.example.org%2Fa%20b.jpg', name: 'Sled' }} />);
    expect(screen.getByTestId('hero-image').props.source.uri).toBe('https://cdn.example.org/a b.jpg');
    fireEvent.press(screen.getByTestId('hero-page-0'));
    expect(navigate).not.toHaveBeenCalled();

    view.rerender(
      <Provider store={store}>
        <CorvalaHero item={{ id: 1, image: 'x.jpg', name: 'Sled', video: 'https://v.example.org/s' }} />
      </Provider>,
    );
    expect(screen.getByTestId('hero-play')).toBeTruthy();
    fireEvent.press(screen.getByTestId('hero-page-0'));
    expect(navigate).toHaveBeenCalledWith('Web', { url: 'https://v.example.org/s', title: 'Sled' });
  });

  test('an address that is not valid percent-encoding is used as it stands', () => {
    // "%.j" is no valid escape, so decoding the address fails and the raw text must be kept.
    draw(<CorvalaHero item={{ image: 'https://cdn.example.org/100%.jpg' }} category />);
    expect(screen.getByTestId('hero-image').props.source.uri).toBe('https://cdn.example.org/100%.jpg');
  });
});

describe('favourite button and height', () => {
  // Only the value false switches the button off, so 'optional' keeps it on detail pages. The page
  // counts cover both ways of drawing: 0 and 1 give a single picture, 2 gives the carousel.
  test.each([
    // userLoggin, category, gallery pages, button drawn
    ['optional', false, 0, true],
    ['optional', false, 1, true],
    ['optional', false, 2, true],
    ['optional', true, 0, false],
    ['optional', true, 2, false],
    [false, false, 0, false],
    [false, false, 1, false],
    [false, false, 2, false],
  ] as const)('userLoggin %p, category %p, %p pages: button %p', (userLoggin, category, pages, drawn) => {
    storeConfig({ userLoggin });
    const gallery = Array.from({ length: pages }, (_v, i) => page(i));
    draw(<CorvalaHero item={{ id: 5, image: 'x.jpg', gallery, status_addto: 0 }} category={category} />);
    expect(screen.queryByTestId('corvala-favorite') !== null).toBe(drawn);
  });

  test('detail heroes ignore imageRatio; category heroes use it', () => {
    // The detail height is 212 / 320 = 0.6625 of the width, far enough from the given ratio for
    // the comparison to fail if the ratio were used.
    expect(heroHeight({ imageRatio: 0.62716049382 })).toBeCloseTo((212 * W) / 320);
    expect(heroHeight({ category: true, imageRatio: 0.62716049382 })).toBeCloseTo(0.62716049382 * W);
    draw(<CorvalaHero item={twoPages} category imageRatio={0.5} />);
    expect(StyleSheet.flatten(screen.getByTestId('corvala-hero').props.style).height).toBeCloseTo(0.5 * W);
  });
});
