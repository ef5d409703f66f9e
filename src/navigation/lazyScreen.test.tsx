/*
 * Exercises `lazyScreen` with fake screens, a fake navigation and promises that a test settles by
 * hand, so each stage of a load can be looked at on its own. A test wraps a load function, renders
 * the wrapper on the shared route, settles the load inside `act` and then checks what is drawn,
 * how often code was loaded or a screen built, and which focus events were heard. Every test makes
 * its own wrapper, because the loaded screen is remembered per `lazyScreen` call.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Component } from 'react';
import { Text } from 'react-native';
import { getValue } from '../core/texts';
import { lazyScreen } from './lazyScreen';
import type { ScreenComponent, ScreenNavigation, ScreenProps, ScreenRoute } from './screenTypes';
import { expectConsoleError } from '../test/consoleErrors';

class Page extends Component<ScreenProps> {
  static navigationOptions = ({ route }: { route: ScreenRoute }) => ({ title: `page ${String((route.params as { id?: number })?.id)}` });
  /**
   * Counts constructor runs. Being static it outlives a test, so it is set back to 0 before each
   * one.
   */
  static mounted = 0;

  constructor(props: ScreenProps) {
    super(props);
    Page.mounted += 1;
  }

  override render() {
    return <Text testID="page">{`id ${String((this.props.route.params as { id?: number }).id)}`}</Text>;
  }
}

/**
 * The promise executor runs synchronously, so both functions are assigned by the time they are
 * returned; that is what makes the `!` on their declarations hold.
 */
function deferred() {
  let resolve!: (screen: ScreenComponent) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<ScreenComponent>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * `focus()` calls the registered listeners whatever event they asked for, and it leaves
 * `isFocused()` at the value given here.
 */
function navigationFor(focused: boolean) {
  const listeners: (() => void)[] = [];
  const navigation = {
    isFocused: () => focused,
    setOptions: jest.fn(),
    addListener: jest.fn((_event: string, listener: () => void) => {
      listeners.push(listener);
      return () => listeners.splice(listeners.indexOf(listener), 1);
    }),
  };
  return { navigation: navigation as unknown as ScreenNavigation & typeof navigation, focus: () => listeners.forEach((l) => l()) };
}

const route = { key: 'List-1', name: 'List', params: { id: 7 } } as ScreenRoute;

beforeEach(() => {
  Page.mounted = 0;
});

test('the route draws an empty page until the code arrives, then the screen with its props and its header', async () => {
  const code = deferred();
  const Lazy = lazyScreen(() => code.promise);
  const { navigation } = navigationFor(true);
  render(<Lazy navigation={navigation} route={route} />);
  expect(screen.queryByTestId('page')).toBeNull();
  expect(optionsOf(Lazy)).not.toEqual({ title: 'page 7' });

  // The async `act` waits for the promise callbacks and the state update they cause, so the page
  // is there on the next line.
  await act(async () => code.resolve(Page));
  expect(screen.getByTestId('page').props.children).toBe('id 7');
  expect(optionsOf(Lazy)).toEqual({ title: 'page 7' });
  // The navigator is asked for the header again.
  expect(navigation.setOptions).toHaveBeenCalled();

  // A later screen of the same kind is drawn at once.
  screen.unmount();
  // No waiting this time: the constructor finds the loaded screen and puts it in the first state.
  render(<Lazy navigation={navigation} route={{ ...route, params: { id: 8 } }} />);
  expect(screen.getByTestId('page').props.children).toBe('id 8');
});

test('a load that fails says so, and the next screen of that kind tries again', async () => {
  expectConsoleError('A screen could not be loaded');
  // One promise per call of the load function. The rejection clears the remembered load, so the
  // second mount asks again and `calls` ends at 2.
  const attempts = [deferred(), deferred()];
  let calls = 0;
  const Lazy = lazyScreen(() => attempts[calls++].promise);
  const { navigation } = navigationFor(true);
  render(<Lazy navigation={navigation} route={route} />);
  await act(async () => attempts[0].reject(new Error('offline')));
  expect(screen.getByText(getValue('connectionErrorMsgKey'))).toBeTruthy();

  screen.unmount();
  render(<Lazy navigation={navigation} route={route} />);
  await act(async () => attempts[1].resolve(Page));
  expect(calls).toBe(2);
  expect(screen.getByTestId('page')).toBeTruthy();
});

describe('the first screen of a tab', () => {
  test('of the tab shown loads at once', () => {
    // Never settles, as only the call itself is counted.
    const load = jest.fn(() => new Promise<ScreenComponent>(() => undefined));
    const Lazy = lazyScreen(load, { afterFirstScreen: true });
    render(<Lazy navigation={navigationFor(true).navigation} route={route} />);
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('of a tab in the background is mounted once the first screen is drawn, or when its tab opens', async () => {
    const load = jest.fn(() => Promise.resolve(Page as ScreenComponent));
    const Lazy = lazyScreen(load, { afterFirstScreen: true });
    const { navigation, focus } = navigationFor(false);
    render(<Lazy navigation={navigation} route={route} />);
    expect(load).not.toHaveBeenCalled();
    await act(async () => focus());
    expect(load).toHaveBeenCalledTimes(1);
    expect(Page.mounted).toBe(1);

    const Other = lazyScreen(
      jest.fn(() => Promise.resolve(Page as ScreenComponent)),
      { afterFirstScreen: true },
    );
    render(<Other navigation={navigationFor(false).navigation} route={route} />);
    // The 1 comes from the first wrapper; this one has mounted nothing yet.
    expect(Page.mounted).toBe(1);
    // No focus event comes here, so the mount has to follow from the wait for idle frames, whose
    // idle part is capped at 3 s.
    await waitFor(() => expect(Page.mounted).toBe(2), { timeout: 10_000 });
  });
});

function optionsOf(Lazy: ScreenComponent) {
  const options = Lazy.navigationOptions;
  return typeof options === 'function' ? options({ navigation: navigationFor(true).navigation, route }) : options;
}

describe('a screen whose code came after its route was focused', () => {
  class Watcher extends Component<ScreenProps> {
    static focused = 0;
    private stop: (() => void) | undefined;
    /**
     * Subscribes while mounting, which is before the wrapper's `componentDidUpdate` ends the time
     * in which a missed focus is replayed.
     */
    override componentDidMount(): void {
      this.stop = this.props.navigation.addListener('focus', () => {
        Watcher.focused += 1;
      });
    }
    override componentWillUnmount(): void {
      this.stop?.();
    }
    override render() {
      return <Text testID="watcher">watching</Text>;
    }
  }

  beforeEach(() => {
    Watcher.focused = 0;
  });

  test.each([
    ['on a focused route hears the focus it missed, once', true, 1],
    ['on a route in the background hears nothing until it is focused', false, 0],
  ])('%s', async (_name, focused, heard) => {
    const code = deferred();
    const Lazy = lazyScreen(() => code.promise);
    const { navigation, focus } = navigationFor(focused);
    render(<Lazy navigation={navigation} route={route} />);
    await act(async () => code.resolve(Watcher));
    expect(screen.getByTestId('watcher')).toBeTruthy();
    expect(Watcher.focused).toBe(heard);
    // This event reaches the screen's own listener directly, so the counts go from 1 to 2 and from
    // 0 to 1.
    act(() => focus());
    expect(Watcher.focused).toBe(heard + 1);
  });

  test("a screen whose code was there at mount hears only the navigator's own focus events", async () => {
    const Lazy = lazyScreen(() => Promise.resolve(Watcher as ScreenComponent));
    // Loading ahead of the render means the screen mounts with the route, and no focus is
    // replayed.
    await Lazy.preload();
    const { navigation, focus } = navigationFor(true);
    render(<Lazy navigation={navigation} route={route} />);
    // Lets pending promise callbacks run first, so a replayed focus would already be counted when
    // 0 is expected.
    await act(async () => undefined);
    expect(Watcher.focused).toBe(0);
    act(() => focus());
    expect(Watcher.focused).toBe(1);
  });
});
