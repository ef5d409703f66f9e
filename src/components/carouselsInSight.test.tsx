/*
 * Checks that the automatically turning carousels run only while they can be seen. One set of
 * tests is run against each entry of `carousels`, which says how to draw it and how to read its
 * current page. Visibility is steered from two sides: a fake navigation object that emits focus
 * and blur, and a mocked app state that `setApp` changes. Fake timers move the clock, and `live`
 * records the intervals still running, so a test can tell a cleared timer from one that merely has
 * no effect.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { FlatList, ScrollView, StyleSheet, Text } from 'react-native';
import { Provider } from 'react-redux';
import type { AppStateName } from '../platform/appState';
import { BannerCarousel } from '../screens/destination/BannerCarousel';
import { store } from '../store';
import { CorvalaHero } from './CorvalaHero';
import { currentColors } from './themeColors';

/**
 * Jest lifts the mock call above the imports and lets its factory use outside variables only if
 * their names begin with "mock". The object is read inside the functions, not while the factory
 * runs, because it does not exist yet at that point.
 */
const mockApp = { now: 'active' as AppStateName, listeners: new Set<(state: AppStateName) => void>() };
jest.mock('../platform/appState', () => ({
  appState: {
    current: () => mockApp.now,
    addListener: (listener: (state: AppStateName) => void) => {
      mockApp.listeners.add(listener);
      return () => mockApp.listeners.delete(listener);
    },
  },
}));
const appListeners = mockApp.listeners;

function setApp(state: AppStateName) {
  // Set before the listeners run, so one that asks for the current state gets the value it was
  // just told.
  mockApp.now = state;
  act(() => appListeners.forEach((listener) => listener(state)));
}

function fakeNavigation() {
  const listeners = { focus: new Set<() => void>(), blur: new Set<() => void>() };
  let focused = true;
  const emit = (event: 'focus' | 'blur') => {
    // Changed before the callbacks, so `isFocused` already agrees with the event they receive.
    focused = event === 'focus';
    act(() => listeners[event].forEach((cb) => cb()));
  };
  return {
    navigation: {
      isFocused: () => focused,
      addListener: (event: 'focus' | 'blur', cb: () => void) => {
        listeners[event].add(cb);
        return () => listeners[event].delete(cb);
      },
    },
    emit,
    // Lets a test see that unmounting removed both kinds of listener.
    listeners: () => listeners.focus.size + listeners.blur.size,
  };
}

const page = (n: number) => ({ image: `https%3A%2F%2Fcdn.example.org%2F${n}.jpg` });

// Each carousel: how to draw it with three pages turning every 5 s, and which page it shows.
const carousels: [string, () => ReactElement, () => number][] = [
  [
    'hero gallery',
    () => <CorvalaHero item={{ id: 1, gallery: [page(1), page(2), page(3)] }} category bannerTimer={5000} />,
    () =>
      // The dots are hidden from screen readers (each page names its place): the drawn colour tells.
      screen
        .getAllByTestId(/^hero-dot-/, { includeHiddenElements: true })
        .findIndex((d) => StyleSheet.flatten(d.props.style).backgroundColor === currentColors().primaryColor),
  ],
  [
    'banner strip',
    () => (
      <BannerCarousel
        pageCount={3}
        autoTurnMs={5000}
        dots={{ kind: 'ring', color: '#000000', fill: undefined }}
        renderPage={(i) => <Text>{`page ${i}`}</Text>}
      />
    ),
    () => screen.getAllByTestId(/^banner-dot(-active)?$/).findIndex((d) => d.props.testID === 'banner-dot-active'),
  ],
];

// Intervals set and not yet cleared.
const live = new Set<unknown>();

beforeEach(() => {
  jest.useFakeTimers();
  live.clear();
  // Taken after the fake timers are installed, so the wrappers drive the fake clock, and before
  // the spies, or each wrapper would call itself.
  const set = global.setInterval;
  const clear = global.clearInterval;
  jest.spyOn(global, 'setInterval').mockImplementation((fn: () => void, ms?: number) => {
    const id = set(fn, ms);
    live.add(id);
    return id;
  });
  jest.spyOn(global, 'clearInterval').mockImplementation((id) => {
    live.delete(id);
    clear(id);
  });
  mockApp.now = 'active';
  // Scrolling is stubbed out; the tests read the page from the dots instead.
  jest.spyOn(FlatList.prototype, 'scrollToOffset').mockImplementation(() => undefined);
  if (typeof ScrollView.prototype.scrollTo === 'function') jest.spyOn(ScrollView.prototype, 'scrollTo').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe.each(carousels)('%s', (_name, element, shownPage) => {
  test('stops while its screen is out of sight and goes on from the same page when it is back', () => {
    const nav = fakeNavigation();
    const view = render(
      <Provider store={store}>
        <NavigationContext.Provider value={nav.navigation as never}>{element()}</NavigationContext.Provider>
      </Provider>,
    );
    act(() => jest.advanceTimersByTime(5000));
    expect(shownPage()).toBe(1);

    nav.emit('blur');
    // Needed beside the page check below: sixty seconds is twelve turns, and a carousel of three
    // pages that wraps round would be back on page 1.
    expect(live.size).toBe(0);
    act(() => jest.advanceTimersByTime(60_000));
    expect(shownPage()).toBe(1);

    nav.emit('focus');
    // Coming back starts a full new period: nothing happens at 4999 ms, and the turn comes at
    // 5000.
    act(() => jest.advanceTimersByTime(4999));
    expect(shownPage()).toBe(1);
    act(() => jest.advanceTimersByTime(1));
    expect(shownPage()).toBe(2);

    view.unmount();
    expect(nav.listeners()).toBe(0);
    expect(appListeners.size).toBe(0);
  });

  test('stops while the app is in the background, also outside any navigator', () => {
    // No navigation context is given here, so the app state alone has to stop the timer.
    const view = render(<Provider store={store}>{element()}</Provider>);
    act(() => jest.advanceTimersByTime(5000));
    expect(shownPage()).toBe(1);

    setApp('background');
    expect(live.size).toBe(0);
    act(() => jest.advanceTimersByTime(60_000));
    expect(shownPage()).toBe(1);

    setApp('active');
    act(() => jest.advanceTimersByTime(5000));
    expect(shownPage()).toBe(2);
    view.unmount();
  });

  test('drawn out of sight, it does not start until its screen comes in front', () => {
    const nav = fakeNavigation();
    // Nothing is listening yet, so this only makes `isFocused` false. The carousel has to ask for
    // the state when it mounts, as no blur event will reach it.
    nav.emit('blur');
    render(
      <Provider store={store}>
        <NavigationContext.Provider value={nav.navigation as never}>{element()}</NavigationContext.Provider>
      </Provider>,
    );
    act(() => jest.advanceTimersByTime(20_000));
    expect(shownPage()).toBe(0);
    nav.emit('focus');
    act(() => jest.advanceTimersByTime(5000));
    expect(shownPage()).toBe(1);
  });
});
