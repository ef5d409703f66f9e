/*
 * Feeds records to the router and checks which screen it pushes, with which parameters, or which
 * platform call it makes instead. Folders, web pages, other widgets and list rows each have their
 * own group, and the address helpers are also tested directly. Alerts, links and sharing are
 * mocked, and the platform is a switchable object, so one run covers the Android, iOS and web
 * branches. Device settings and the database are real, so the tests write the language, place and
 * user they expect to find in an address.
 */
import { getDevice, openDatabase } from '../../data';
import { builtinConfig } from '../../core/settings';
import { getValue } from '../../core/texts';
import { NavigationService } from '../../navigation/NavigationService';
import { Alert } from '../../platform/alert';
import { Linking } from '../../platform/linking';
import { share } from '../../platform/share';
import {
  CorvalaRouter,
  CorvalaRouterItem,
  NOT_IMPLEMENTED_TEXT,
  appendQuery,
  isTrustedParamsTarget,
  namesFeed,
  withCommonParams,
} from './CorvalaRouter';

// Which branch of platform behaviour runs; each test may switch it.
const platform = { branch: 'android' as 'android' | 'ios', web: false };
// Getters read `platform` at each access, so a test can switch the branch after the modules are
// loaded. Plain properties would keep the values from the moment the factory ran.
jest.mock('../../platform/os', () => ({
  get isIOS() {
    return platform.branch === 'ios';
  },
  get isAndroid() {
    return platform.branch === 'android';
  },
  get isWeb() {
    return platform.web;
  },
  get platformBranch() {
    return platform.branch;
  },
}));
jest.mock('../../platform/alert', () => ({ Alert: { alert: jest.fn() } }));
// By default each link can be opened and each call succeeds; a test that needs a failure overrides
// a single answer.
jest.mock('../../platform/linking', () => ({
  Linking: {
    canOpenURL: jest.fn(async () => true),
    openURL: jest.fn(async () => undefined),
    openStorePage: jest.fn(async () => undefined),
    openSettings: jest.fn(async () => undefined),
  },
}));
jest.mock('../../platform/share', () => ({ share: jest.fn(async () => true) }));

const alert = Alert.alert as jest.Mock;
/**
 * The cast goes through unknown because the real module's type knows nothing of the mock methods.
 */
const linking = Linking as unknown as Record<'canOpenURL' | 'openURL' | 'openStorePage', jest.Mock>;
const shareMock = share as jest.Mock;

/**
 * Without route names the object has no `getState`, so the router can't learn what the stack
 * holds. With names it looks like a stack holding just those routes.
 */
function fakeNavigation(routeNames?: string[]) {
  return {
    push: jest.fn(),
    ...(routeNames ? { getState: () => ({ routeNames }) } : {}),
  };
}

/**
 * A timer fires only after the promise callbacks already waiting have run, so the mocked link
 * calls and the steps chained to them are done before the expectations.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

// `clearAllMocks` forgets the recorded calls but keeps the implementations from the factories, so
// `canOpenURL` goes on answering true. The platform is reset by hand because tests change it.
beforeEach(() => {
  jest.clearAllMocks();
  platform.branch = 'android';
  platform.web = false;
});

describe('folders', () => {
  const offersFirst = [
    { key: 'list', title: getValue('offersKey') },
    { key: 'map', title: getValue('servicesKey') },
  ];
  // The same two entries swapped: each keeps its key, so here the entry with the key "map" comes
  // first.
  const providersFirst = [offersFirst[1], offersFirst[0]];

  // A count of 0, as number or text, makes a folder a leaf; any children, or no count at all, lead
  // to "Category". For a leaf the presentation decides: "opportunities" alone opens one list,
  // "opportunities and more" opens tabs with offers first, "both" puts providers first, and no
  // presentation puts offers first again.
  test.each([
    ['an offers leaf', { numSons: 0, 'folder presented': 'opportunities', items: [1] }, 'List', { type: 'opportunities', items: [1] }],
    [
      'a providers leaf (count as text)',
      { numSons: '0', 'folder presented': 'service providers' },
      'ListParticipants',
      { type: 'service providers' },
    ],
    [
      'a mixed leaf that starts with offers',
      { numSons: 0, 'folder presented': 'opportunities and more' },
      'TabView',
      { routes: offersFirst },
    ],
    ['a mixed leaf of another kind', { numSons: 0, 'folder presented': 'both' }, 'TabView', { routes: providersFirst }],
    ['a leaf without a presentation', { numSons: 0 }, 'TabView', { routes: offersFirst }],
    ['a folder with children', { numSons: 3, 'folder presented': 'opportunities' }, 'Category', {}],
    ['a folder without a count', {}, 'Category', {}],
  ])('%s', (_label, fields, route, extra) => {
    const navigation = fakeNavigation();
    CorvalaRouter({ category_id: 7, name: 'Deals', folder: true, ...fields }, navigation);
    expect(navigation.push).toHaveBeenCalledTimes(1);
    const [name, params] = navigation.push.mock.calls[0];
    expect(name).toBe(route);
    expect(params).toMatchObject({ id: 7, title: 'Deals', ...extra });
  });

  // The stack holds only More, Web and Notifications, so "Category" can't be pushed there. The
  // router has to go through the navigation service with the same id and title.
  test('a route this stack does not hold opens in the stack that holds it', () => {
    const hasRoute = jest.spyOn(NavigationService, 'hasRoute').mockReturnValue(true);
    const navigate = jest.spyOn(NavigationService, 'navigate').mockImplementation(() => undefined);
    const navigation = fakeNavigation(['More', 'Web', 'Notifications']);
    CorvalaRouter({ category_id: 9, name: 'Sub', folder: true, numSons: 2 }, navigation);
    expect(navigation.push).not.toHaveBeenCalled();
    expect(navigate).toHaveBeenCalledWith('Category', { id: 9, title: 'Sub' }, expect.any(Number));
    // The shared `beforeEach` only clears calls, so the spies are restored here; otherwise later
    // tests would still be told that the route exists elsewhere.
    hasRoute.mockRestore();
    navigate.mockRestore();
  });
});

describe('web page widgets', () => {
  // `extra` is spread last, so a row can add fields or replace the ones set here.
  const webview = (from: string | undefined, extra: object = {}) => ({
    category_id: 12,
    name: 'Page',
    'widget which': 'webview',
    'widget from': from,
    ...extra,
  });

  // The order of the checks matters as much as the names. The download flag wins over a weather
  // address, and a conditions feed wins over the weather folder it lies in. The last three rows
  // hold a known word in an article's name, in the host or in the query, and must still open as
  // ordinary pages.
  test.each([
    ['a document, whatever its address', 'MapPDF', webview('https://x.test/weather.pdf', { is_downloadable: 1 })],
    ['a conditions feed that also names the weather', 'Snow', webview('https://x.test/weather/conditions.json')],
    ['a weather feed', 'Weather', webview('https://x.test/feeds/weather.json')],
    ['a weather service path', 'Weather', webview('https://x.test/weather/get?zone=2')],
    ['the proposal form', 'CreateProposal', webview('https://x.test/createproposal')],
    ['a status feed', 'Status', webview('https://x.test/feeds/status.json')],
    ['a webcams page', 'Webcam', webview('https://x.test/webcams/')],
    ['an article about the weather', 'Web', webview('https://x.test/news/weather-report-today.html')],
    ['a host named after webcams', 'Web', webview('https://webcam.x.test/about')],
    ['a page whose query names the weather', 'Web', webview('https://x.test/index.php?page=weather')],
  ])('%s opens %s', (_label, route, record) => {
    const navigation = fakeNavigation();
    CorvalaRouter(record, navigation);
    expect(navigation.push).toHaveBeenCalledTimes(1);
    expect(navigation.push.mock.calls[0][0]).toBe(route);
    expect(navigation.push.mock.calls[0][1]).toMatchObject({ title: 'Page' });
  });

  // A missing and an empty address are both passed over silently, without the alert that an
  // unknown widget gets.
  test('a page without an address opens nothing', () => {
    const navigation = fakeNavigation();
    CorvalaRouter(webview(undefined), navigation);
    CorvalaRouter(webview(''), navigation);
    expect(navigation.push).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
  });

  describe('with the common parameters', () => {
    beforeEach(() => {
      const device = getDevice();
      // The blank and the "&" are there on purpose: unencoded, the "&" would cut the identifier in
      // two in the query.
      device.saveIdentifier('inst 1&x');
      device.saveLanguage('2');
      device.saveLocation(41.38, 2.17);
    });

    // The second column is the address up to where the parameters begin. "?" is added when there
    // is no query, "&" after an existing one, and nothing when the address already ends in "?".
    // The last row is cut before "#top", since the fragment has to move behind the parameters.
    test.each([
      ['https://x.test/page', 'https://x.test/page?'],
      ['https://x.test/page?from=app', 'https://x.test/page?from=app&'],
      ['https://x.test/page?', 'https://x.test/page?'],
      ['http://127.0.0.1:8080/about.html?from=app#top', 'http://127.0.0.1:8080/about.html?from=app&'],
    ])('%s gets them after the right separator, encoded', (url, start) => {
      const navigation = fakeNavigation();
      CorvalaRouter(webview(url, { need_params: 1 }), navigation);
      const sent: string = navigation.push.mock.calls[0][1].url;
      expect(sent.startsWith(start)).toBe(true);
      // What remains between the separator and the fragment must be exactly the parameters, in
      // this order. With nobody signed in, the user id is -1.
      const query = sent.slice(start.length).split('#')[0];
      expect(query).toBe(
        `destination_id=${builtinConfig.destination}&language_id=2&longitude=2.17&latitude=41.38&installation_id=inst%201%26x&user_id=-1`,
      );
      if (url.includes('#')) expect(sent.endsWith('#top')).toBe(true);
    });

    // The user is deleted again at the end, because other tests count on nobody being signed in.
    test('the signed-in user goes along', () => {
      const db = openDatabase();
      db.write(() => db.create('User', { id: 31 }));
      expect(withCommonParams('https://x.test/p')).toMatch(/&user_id=31$/);
      db.write(() => db.delete(db.objects('User')));
    });

    // Plain http is refused for this host although the loopback address in the table above is
    // accepted. Other schemes and an address without a scheme are refused too, and the address
    // comes back unchanged.
    test.each(['http://x.test/page', 'ftp://x.test/file', 'javascript:alert(1)', 'x.test/page'])(
      '%s, not a trusted address, gets none',
      (url) => {
        expect(isTrustedParamsTarget(url)).toBe(false);
        expect(withCommonParams(url)).toBe(url);
      },
    );

    test('a scheme in capitals still counts as https', () => {
      expect(isTrustedParamsTarget('HTTPS://x.test/page')).toBe(true);
    });
  });

  // The query goes in front of the fragment: "a#b" becomes "a?k=v#b". An address that already ends
  // in "&" gets no second separator.
  test('a fragment stays last when a query is appended', () => {
    expect(appendQuery('https://x.test/a#b', 'k=v')).toBe('https://x.test/a?k=v#b');
    expect(appendQuery('https://x.test/a?q=1&', 'k=v')).toBe('https://x.test/a?q=1&k=v');
  });

  // In these rows the name has to sit in the last part of the path. It may follow a dash, as in
  // "snow-conditions.json", and may carry an extension or a query, but "mywebcam" does not count
  // as "webcam".
  test.each([
    ['https://x.test/a/conditions.json', 'conditions.json', true],
    ['https://x.test/a/conditions.json/other', 'conditions.json', false],
    ['https://x.test/a/snow-conditions.json?x=1', 'conditions.json', true],
    ['https://x.test/webcam.php', 'webcam', true],
    ['https://x.test/mywebcam', 'webcam', false],
  ])('namesFeed(%s, %s) is %s', (url, feed, expected) => {
    expect(namesFeed(url, feed)).toBe(expected);
  });
});

describe('other widgets', () => {
  const widget = (which: string, extra: object = {}) => ({ category_id: 40, name: 'W', 'widget which': which, ...extra });

  // "widget from" changes its meaning with the widget: a phone number for an emergency, a record
  // id for an offer or provider, an address for a feed or video. The trail map reads its picture
  // from `trailmap_conf`, whose height field is spelled `imageHeigth`; that spelling is part of
  // the record. Without the configuration the viewer still opens, with no image.
  test.each([
    ['emergency', { 'widget from': '112' }, 'Emergency', { phoneNumber: '112', category_id: 40 }],
    ['emergency call', { 'widget from': '112' }, 'Emergency', { phoneNumber: '112' }],
    ['gps', {}, 'Map', { title: 'W' }],
    ['skitracking', {}, 'Map', { title: 'W' }],
    [
      'trail map',
      { trailmap_conf: { image: 'https://x.test/map.svg', imageWidth: 1200, imageHeigth: 800 } },
      'ImageView',
      { modalVisible: true, image: 'https://x.test/map.svg', width: 1200, height: 800, category_id: 40 },
    ],
    ['trail map', {}, 'ImageView', { modalVisible: true, image: undefined }],
    ['opportunity', { 'widget from': '55' }, 'Communication', { id: '55', type: 'communication' }],
    ['serviceprovider', { 'widget from': '66' }, 'Participant', { id: '66', type: 'service_provider' }],
    ['status', { 'widget from': 'https://x.test/status.json' }, 'Status', { url: 'https://x.test/status.json', category_id: 40 }],
    ['webcam', { 'widget from': 'ignored' }, 'Webcam', { category_id: 40 }],
    ['video', { 'widget from': 'https://x.test/v' }, 'Web', { url: 'https://x.test/v' }],
    ['snow conditions', { 'widget from': 'https://x.test/c.json' }, 'Snow', { url: 'https://x.test/c.json', category_id: 40 }],
  ])('%s opens its screen', (which, extra, route, params) => {
    const navigation = fakeNavigation();
    CorvalaRouter(widget(which, extra), navigation);
    expect(navigation.push).toHaveBeenCalledTimes(1);
    expect(navigation.push.mock.calls[0][0]).toBe(route);
    expect(navigation.push.mock.calls[0][1]).toMatchObject({ title: 'W', ...params });
  });

  test('an offer widget hands the record along', () => {
    const navigation = fakeNavigation();
    const record = widget('opportunity', { 'widget from': '55' });
    CorvalaRouter(record, navigation);
    // `toBe` asks for the very same object, not an equal copy.
    expect(navigation.push.mock.calls[0][1].item).toBe(record);
  });

  test('call dials the number', () => {
    CorvalaRouter(widget('call', { 'widget from': '+34 900' }), fakeNavigation());
    // The number goes into the address as it stands, with its plus sign and blank.
    expect(linking.openURL).toHaveBeenCalledWith('tel:+34 900');
  });

  // The web flag wins over the branch: in the last row the branch is still Android, yet the web
  // stream plays.
  test.each([
    ['android', false, 'stream-android'],
    ['ios', false, 'stream-ios'],
    ['android', true, 'stream-web'],
  ] as const)('radio on %s (web: %s) plays its own stream', (branch, web, url) => {
    platform.branch = branch;
    platform.web = web;
    const navigation = fakeNavigation();
    const fields = { 'widget from android': 'stream-android', 'widget from ios': 'stream-ios', 'widget from web': 'stream-web' };
    CorvalaRouter(widget('radio', fields), navigation);
    expect(navigation.push).toHaveBeenCalledWith('Radio', { url, title: 'W' });
  });

  test('radio without a stream of its own platform falls back to the android one', () => {
    platform.branch = 'ios';
    const navigation = fakeNavigation();
    CorvalaRouter(widget('radio', { 'widget from android': 'stream-android' }), navigation);
    expect(navigation.push).toHaveBeenCalledWith('Radio', { url: 'stream-android', title: 'W' });
  });

  describe('launcher', () => {
    // The fields don't map one to one to platforms: Android also opens the app through the address
    // in "widget from ios", while "widget from android" names the app for its store page.
    const app = widget('launcher', {
      'widget from ios': 'club://open',
      'widget from android': 'app.club',
      'widget from web': 'https://club.test/',
    });

    test('android opens the app when it can, else its store page', async () => {
      CorvalaRouter(app, fakeNavigation());
      await flush();
      expect(linking.openURL).toHaveBeenCalledWith('club://open');
      // The first half has already recorded an opened link, so the calls are cleared before the
      // second half expects none. The refusal holds for one question only.
      linking.openURL.mockClear();
      linking.canOpenURL.mockResolvedValueOnce(false);
      CorvalaRouter(app, fakeNavigation());
      await flush();
      expect(linking.openURL).not.toHaveBeenCalled();
      expect(linking.openStorePage).toHaveBeenCalledWith('app.club');
    });

    test('ios falls back to the web address', async () => {
      platform.branch = 'ios';
      // On iOS the fallback is reached through a failed opening, so both addresses show up in the
      // calls, the app's first.
      linking.openURL.mockRejectedValueOnce(new Error('no app'));
      CorvalaRouter(app, fakeNavigation());
      await flush();
      expect(linking.openURL.mock.calls.map((c) => c[0])).toEqual(['club://open', 'https://club.test/']);
    });

    // The branch is still Android here, so this also shows that the web check comes before the
    // store page.
    test('the web build opens the web address', async () => {
      platform.web = true;
      CorvalaRouter(app, fakeNavigation());
      await flush();
      expect(linking.openURL.mock.calls.map((c) => c[0])).toEqual(['https://club.test/']);
      expect(linking.openStorePage).not.toHaveBeenCalled();
    });
  });

  // Both platforms get the title and the address as fields of their own. On Android the message
  // also repeats the name and the address, with the saved language as `language_id=2`; on iOS it
  // is the text alone.
  test.each([
    ['android', true],
    ['ios', false],
  ] as const)('the invitation on %s', async (branch, withLink) => {
    platform.branch = branch;
    getDevice().saveLanguage('2');
    CorvalaRouter(widget('app_invites'), fakeNavigation());
    const display = String(builtinConfig.config.DisplayName);
    const address = builtinConfig.share.url;
    const text = getValue('download_link_app');
    expect(shareMock).toHaveBeenCalledWith({
      title: display,
      url: address,
      message: withLink ? `${text} ${display} ${address}?language_id=2` : text,
    });
  });

  // Both ways of not knowing a record end alike: an unknown widget name, and a record with neither
  // a folder mark nor a widget name.
  test.each([
    ['an unknown widget', widget('teleporter')],
    ['a record that is neither a folder nor a widget', { category_id: 3, name: 'Odd' }],
  ])('%s gets the alert and opens nothing', (_label, record) => {
    const navigation = fakeNavigation();
    CorvalaRouter(record, navigation);
    expect(navigation.push).not.toHaveBeenCalled();
    expect(alert).toHaveBeenCalledWith(NOT_IMPLEMENTED_TEXT);
  });
});

describe('list rows', () => {
  // Rows carry their id in `id`, not in `category_id` as folders and widgets do. The row type
  // "opportunity" is sent on as "communication", while "service_provider" stays as it is.
  test.each([
    ['opportunity', 'Communication', { id: 5, title: 'Lunch', type: 'communication' }],
    ['service_provider', 'Participant', { id: 5, title: 'Lunch', type: 'service_provider' }],
  ])('a row of type %s opens %s', (type, route, params) => {
    const navigation = fakeNavigation();
    const item = { type, id: 5, name: 'Lunch' };
    CorvalaRouterItem(item, navigation);
    expect(navigation.push).toHaveBeenCalledWith(route, expect.objectContaining(params));
    const sent = navigation.push.mock.calls[0][1];
    // Only an offer hands its record along to the next screen; a provider row sends no `item` key
    // at all.
    expect('item' in sent).toBe(type === 'opportunity');
  });

  test('a row of any other type opens nothing', () => {
    const navigation = fakeNavigation();
    CorvalaRouterItem({ type: 'news', id: 1, name: 'x' }, navigation);
    expect(navigation.push).not.toHaveBeenCalled();
  });
});
