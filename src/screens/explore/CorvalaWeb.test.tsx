/*
 * Renders the web, launcher and share screens, with the web view, link opener, share sheet and
 * platform checks mocked so that nothing leaves the test. The mocked web view keeps its latest
 * props in `frame`, through which a test plays the part of the page and fires load events. What
 * the screens do is then read from the shared loading state and from the calls the mocks recorded.
 * Both outlive a test, so hooks reset them around each one.
 */
import { act, render, screen } from '@testing-library/react-native';
import { setConnectivity } from '../../core/connectivity';
import { readLoadingState, setLoading } from '../../core/loading';
import { getValue } from '../../core/texts';
import { builtinConfig } from '../../core/settings';
import { buildValues } from '../../config/buildValues';
import { getDevice } from '../../data';
import { NavigationService } from '../../navigation/NavigationService';
import { Linking } from '../../platform/linking';
import { share } from '../../platform/share';
import type { EmbeddedWebViewProps } from '../../platform/webview';
import { CorvalaWeb, WEB_LOAD_TIMEOUT_MS, webAddress } from './CorvalaWeb';
import { LauncherScreen } from './LauncherScreen';
import { ShareScreen } from './ShareScreen';

// The web view stands in as a text of its address; the test fires its events.
let frame: EmbeddedWebViewProps | undefined;
jest.mock('../../platform/webview', () => ({
  EmbeddedWebView: (props: EmbeddedWebViewProps) => {
    frame = props;
    // Required in here because jest.mock is hoisted above the imports, so the factory cannot count
    // on an imported Text.
    const { Text: T } = jest.requireActual('react-native');
    return <T testID="frame">{props.url}</T>;
  },
}));
jest.mock('../../platform/linking', () => ({
  Linking: { openURL: jest.fn(async () => undefined), canOpenURL: jest.fn(async () => true) },
}));
jest.mock('../../platform/share', () => ({ share: jest.fn(async () => true) }));

const platform = { ios: true };
jest.mock('../../platform/os', () => ({
  // Getters read `platform` at each access, so a test can change platform after the modules have
  // loaded; plain values would stay as they were when the factory ran.
  get isIOS() {
    return platform.ios;
  },
  get isAndroid() {
    return !platform.ios;
  },
  isWeb: false,
  get platformBranch() {
    return platform.ios ? 'ios' : 'android';
  },
}));

const route = (name: string, params?: object) => ({ key: `${name}-1`, name, params });
// These screens read only their route.
const nav = {} as never;

beforeEach(() => {
  // Clears recorded calls but keeps the implementations given to jest.fn, so the mocks go on
  // resolving.
  jest.clearAllMocks();
  frame = undefined;
  platform.ios = true;
  setConnectivity(true);
  setLoading(false, true);
});

// Real timers come back here because the loader tests switch to fake ones, also when such a test
// fails halfway.
afterEach(() => {
  jest.useRealTimers();
  setLoading(false, true);
});

describe('web view', () => {
  test.each([
    ['www.valdoro.test/about', 'https://www.valdoro.test/about'],
    ['https://valdoro.test/a', 'https://valdoro.test/a'],
    ['HTTPS://valdoro.test/a', 'HTTPS://valdoro.test/a'],
    ['Http://valdoro.test/a', 'Http://valdoro.test/a'],
    ['ftp://files.test/x', 'ftp://files.test/x'],
    ['javascript:alert(1)', 'https://javascript:alert(1)'],
    ['  ', undefined],
    [undefined, undefined],
  ])('%p opens as %p', (url, expected) => {
    expect(webAddress(url)).toBe(expected);
  });

  test('the page shows under the big loader with its text, which goes when the page loads', () => {
    getDevice().saveLanguage('2');
    render(<CorvalaWeb navigation={nav} route={route('Web', { url: 'valdoro.test/about', title: 'About' })} />);
    expect(screen.getByTestId('frame').props.children).toBe('https://valdoro.test/about');
    expect(readLoadingState()).toMatchObject({ loading: true, big: true, text: getValue('loading_external_url') });
    // Fires the `lower` handler the screen passed as onLoad, inside act as it happens outside
    // React's own events.
    act(() => frame?.onLoad?.());
    expect(readLoadingState()?.loading).toBe(false);
  });

  test.each([
    ['a page that never reports', () => act(() => jest.advanceTimersByTime(WEB_LOAD_TIMEOUT_MS))],
    ['a page that fails', () => act(() => frame?.onLoadEnd?.())],
  ])('the loader goes down for %s', (_label, end) => {
    // Must come before the render, since the screen starts its time-out on mounting.
    jest.useFakeTimers();
    render(<CorvalaWeb navigation={nav} route={route('Web', { url: 'https://valdoro.test/slow' })} />);
    // At 9999 of 10000 ms the loader still stands. The first case then runs past the limit; the
    // second ends it with onLoadEnd alone, without an onLoad.
    act(() => jest.advanceTimersByTime(WEB_LOAD_TIMEOUT_MS - 1));
    expect(readLoadingState()?.loading).toBe(true);
    end();
    expect(readLoadingState()?.loading).toBe(false);
  });

  test('leaving before the page came lowers the loader', () => {
    const view = render(<CorvalaWeb navigation={nav} route={route('Web', { url: 'https://valdoro.test/slow' })} />);
    // The time-out is still pending here, which is how the unmounting screen knows that the loader
    // is its own to lower.
    view.unmount();
    expect(readLoadingState()?.loading).toBe(false);
  });

  test('without an address nothing loads and no loader is raised', () => {
    render(<CorvalaWeb navigation={nav} route={route('Web')} />);
    expect(screen.queryByTestId('frame')).toBeNull();
    expect(readLoadingState()?.loading).toBe(false);
  });

  test.each([
    [{ title: 'Privacy' }, 'Privacy'],
    [undefined, 'Home'],
  ])('the header of %p is titled %s', (params, title) => {
    expect(CorvalaWeb.navigationOptions({ route: route('Web', params) }).title).toBe(title);
  });
});

describe('launcher', () => {
  test('on iOS it opens the store page once, however often it draws', () => {
    const view = render(<LauncherScreen navigation={nav} route={route('Launcher', { url: 'club' })} />);
    // Each rerender passes a new route object, once with other params too, so neither a redraw nor
    // changed params may open the store again.
    view.rerender(<LauncherScreen navigation={nav} route={route('Launcher', { url: 'club', title: 'x' })} />);
    view.rerender(<LauncherScreen navigation={nav} route={route('Launcher', { url: 'club' })} />);
    expect(Linking.openURL).toHaveBeenCalledTimes(1);
    expect(Linking.openURL).toHaveBeenCalledWith(buildValues.appStoreUrl);
  });

  test('on Android it opens the app link of its url', () => {
    // Set before the render so that the screen sees Android; beforeEach puts iOS back.
    platform.ios = false;
    render(<LauncherScreen navigation={nav} route={route('Launcher', { url: 'club/open' })} />);
    expect(Linking.openURL).toHaveBeenCalledWith('app://club/open');
    expect(LauncherScreen.navigationOptions({ route: route('Launcher') }).title).toBe('Trail and Status');
  });
});

describe('share', () => {
  test('the invitation goes to the share sheet and the screen steps back at once', () => {
    const goBack = jest.spyOn(NavigationService, 'goBack').mockImplementation(() => undefined);
    let resolveShare: (value: boolean) => void = () => undefined;
    // Keeps the share sheet unanswered until `resolveShare` is called, so a goBack counted before
    // that cannot have waited for the answer.
    (share as jest.Mock).mockImplementationOnce(() => new Promise((resolve) => (resolveShare = resolve)));
    render(<ShareScreen navigation={nav} route={route('Share')} />);
    expect(share).toHaveBeenCalledWith(expect.objectContaining({ title: builtinConfig.config.DisplayName, url: builtinConfig.share.url }));
    // Back before the sheet has answered.
    expect(goBack).toHaveBeenCalledTimes(1);
    resolveShare(true);
    // clearAllMocks does not undo a spy, so the real goBack is restored by hand.
    goBack.mockRestore();
  });
});
