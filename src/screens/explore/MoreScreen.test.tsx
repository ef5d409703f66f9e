/*
 * Checks the configurable menu first through its plain helpers and then through the rendered
 * screen. A rendering test writes its menu with `configure`, adds a language, a user or a cached
 * root where needed, and then calls `open`; that order matters because the screen reads its menu
 * and the cached root when it is constructed. HTTP calls are held in `requests` until the test
 * settles them, so the state before and after an answer can be checked separately. Database,
 * navigation and loader state outlives a test, which is why the hooks reset it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { globalColors } from '../../components/AppStyles';
import { CorvalaHero } from '../../components/CorvalaHero';
import { cacheCategories } from '../../core/categoryCache';
import { readLoadingState, setLoading } from '../../core/loading';
import { getValue } from '../../core/texts';
import { createJSON, getDevice, openDatabase } from '../../data';
import { NavigationService } from '../../navigation/NavigationService';
import { Alert } from '../../platform/alert';
import { showToast } from '../../platform/toast';
import { holdRequests, type HeldRequest } from '../../test/heldRequests';
import { navigationStub, type NavigationStub, renderScreen } from '../../test/renderScreen';
import { okList as ok } from '../../test/fixtures';
import { MoreScreen, OPEN_CHECK_MS, labelText, readMoreMenu, type MoreMenuItem } from './MoreScreen';

jest.mock('../../platform/toast', () => ({ showToast: jest.fn() }));
jest.mock('../../platform/alert', () => ({ Alert: { alert: jest.fn() } }));
// Whatever the navigators open for the account page is what the menu draws.
jest.mock('../../navigation/screens', () => {
  // `jest.mock` is hoisted above the imports, so the factory has to load what it needs with its
  // own `require`.
  const { Text: Label } = require('react-native');
  const AccountPage = (props: { noBanner?: boolean; route: { name: string } }) => (
    <Label testID="account-page">{`account ${props.route.name} noBanner=${String(props.noBanner)}`}</Label>
  );
  return { screens: { AuthScreen: AccountPage } };
});

let requests: HeldRequest[];
let navigation: NavigationStub;

const menuGallery = [
  { image: 'more-1.png', name: 'One' },
  { image: 'more-2.png', name: 'Two' },
];

/**
 * Stores the configuration that the screen reads its menu from. `extra` is spread last, so it can
 * replace a default. The plain words before the `more` object make the screen search for its entry
 * instead of taking the first one.
 */
function configure(items: MoreMenuItem[], extra: Record<string, unknown> = {}) {
  const db = openDatabase();
  db.write(() =>
    createJSON(
      db,
      {
        colors: { textColor: '#393B40' },
        bannerTimer: 3000,
        navigator: ['explore', 'search', { more: { gallery: menuGallery, items } }],
        ...extra,
      },
      'config',
    ),
  );
}

beforeEach(() => {
  requests = holdRequests();
  navigation = navigationStub();
  // The key `More-1` is what a category tap remembers as its starting screen; the delayed loader
  // check compares the current key with it.
  NavigationService.currentScreen = { key: 'More-1', name: 'More', routeName: 'More' };
  const db = openDatabase();
  db.write(() => {
    db.delete(db.objects('Category'));
    db.delete(db.objects('User'));
    db.delete(db.objects('Json'));
    createJSON(db, { connectivity: true }, 'connectivity');
  });
  getDevice().saveLanguage('0');
  // Forgets the calls that the toast and alert stubs recorded earlier; both live as long as the
  // file and would otherwise upset the `not.toHaveBeenCalled` checks.
  jest.clearAllMocks();
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
  setLoading(false, true);
});

function open() {
  return renderScreen(MoreScreen, { name: 'More', navigation });
}

const loaderUp = () => readLoadingState()?.loading === true;
test('the menu is the one of the `more` entry, wherever it stands', () => {
  const items = [{ route: 'Favorites', label: ['Favoritos'] }];
  const menu = readMoreMenu(['explore', 'search', 'me', { more: { gallery: menuGallery, items } }]);
  expect(menu).toEqual({ gallery: menuGallery, items });
  expect(readMoreMenu(['explore', { me: {} }])).toEqual({ gallery: [], items: [] });
  // An explicit `undefined` triggers the parameter's default, so this call reads the stored
  // `navigator` setting; this test configures none.
  expect(readMoreMenu(undefined)).toEqual({ gallery: [], items: [] });
});

// The language id is an index into a list or a key of an object. For `['', 'Uno']` in language `2`
// the index lies past the end, the empty first text is skipped and `Uno` is taken. A plain string
// is returned before the language is looked at.
test.each([
  [['Uno', 'Dos', 'Two'], '2', 'Two'],
  [['Uno', 'Dos', 'Two'], '0', 'Uno'],
  [{ 0: 'Cero', 2: 'Two' }, '2', 'Two'],
  [{ 0: 'Cero', 2: 'Two' }, '0', 'Cero'],
  // A language the label has no text for takes its first text.
  [['', 'Uno'], '2', 'Uno'],
  [{ 2: 'Two' }, '0', 'Two'],
  ['Plain', '2', 'Plain'],
  [undefined, '0', ''],
])('label %j in language %s is %j', (label, language, expected) => {
  expect(labelText(label, language)).toBe(expected);
});

test('rows show their icon and the label in the device language, in the order of the menu', () => {
  configure([
    { route: 'Favorites', icon: 'heart', label: ['Favoritos', '', 'Favourites'] },
    { route: 'Languages', label: { 0: 'Idiomas', 2: 'Languages' } },
  ]);
  // Set before rendering, because the label is chosen while the row is drawn: id `2` picks the
  // third text of the list and the key `2` of the object.
  getDevice().saveLanguage('2');
  open();
  const first = screen.getByTestId('more-entry-0');
  expect(first).toHaveTextContent('[heart]Favourites');
  expect(screen.getByTestId('more-entry-1')).toHaveTextContent('Languages');
  expect(screen.getByTestId('more-entry-1')).not.toHaveTextContent(/\[/);
  // Without an icon the label starts at the row's edge.
  expect(screen.getByText('Languages')).toHaveStyle({ marginLeft: 0 });
  expect(screen.getByText('Favourites')).toHaveStyle({
    marginLeft: 10,
    fontSize: 15,
    color: globalColors.Color_System_Gray_4,
  });
});

// `redirect` is added after the entry's own params, so it would win over one of the same name.
// This route needs no session, so navigation happens within the press and nothing has to be
// awaited.
test('a route entry opens its route by name through the navigation service, marked as from More', () => {
  configure([{ route: 'Weather', params: { title: 'Tiempo' }, label: ['Tiempo'] }]);
  const navigate = jest.spyOn(NavigationService, 'navigate').mockImplementation(() => undefined);
  open();
  fireEvent.press(screen.getByText('Tiempo'));
  expect(navigate).toHaveBeenCalledWith('Weather', { title: 'Tiempo', redirect: 'More' });
  expect(requests).toHaveLength(0);
});

describe.each(['Favorites', 'Notifications', 'Coupons'])("the user's own list %s", (route) => {
  // Taps one list entry and returns the spy on navigation. A user has to be stored beforehand,
  // because the session is asked during the tap; its answer is a promise, hence the awaited `act`.
  async function press(): Promise<jest.SpyInstance> {
    configure([{ route, params: { title: 'Mine' }, label: ['Mía'] }]);
    const navigate = jest.spyOn(NavigationService, 'navigate').mockImplementation(() => undefined);
    open();
    await act(async () => fireEvent.press(screen.getByText('Mía')));
    return navigate;
  }

  test('asks a signed-out visitor to sign in and opens nothing', async () => {
    const navigate = await press();
    expect(Alert.alert).toHaveBeenCalledWith('', getValue('widget_user_you_are_not_logged_in'), expect.any(Array), expect.anything());
    expect(navigate).not.toHaveBeenCalled();
    expect(requests).toHaveLength(0);
  });

  test('opens for a signed-in user', async () => {
    const db = openDatabase();
    db.write(() => db.create('User', { id: 7 }));
    const navigate = await press();
    expect(Alert.alert).not.toHaveBeenCalled();
    expect(navigate).toHaveBeenCalledWith(route, { title: 'Mine', redirect: 'More' });
  });
});

describe('an inline entry', () => {
  test.each(['Settings', 'Auth'])('with the route %s draws the account page without its hero', (route) => {
    configure([{ route, showIt: true }]);
    open();
    expect(screen.getByTestId('account-page')).toHaveTextContent(`account ${route} noBanner=true`);
    expect(screen.queryByTestId('more-entry-0')).toBeNull();
  });

  // The wrapping view is drawn even when the route has no inline screen, and the label is ignored
  // because `showIt` is handled before the normal row.
  test('with another route draws an empty block', () => {
    configure([{ route: 'Favorites', showIt: true, label: ['Favoritos'] }]);
    open();
    expect(screen.getByTestId('more-inline-0').children).toHaveLength(0);
    expect(screen.queryByText('Favoritos')).toBeNull();
  });
});

describe('the hero', () => {
  const heroTimer = () => screen.UNSAFE_getByType(CorvalaHero).props.bannerTimer as number;

  // A category gives its period in seconds, so 4 becomes 4000. Zero and a missing value (`NaN`
  // once converted) fall back to the configured 3000, which is already in milliseconds.
  test.each([
    [0, 3000],
    [undefined, 3000],
    [4, 4000],
  ])('a cached root with bannerTimer %p slides every %p ms, with the menu own pages', (bannerTimer, expected) => {
    configure([]);
    cacheCategories([{ category_id: 0, name: 'Home', bannerTimer, gallery: [{ image: 'root.png' }], sons: [] }]);
    open();
    expect(heroTimer()).toBe(expected);
    const hero = screen.UNSAFE_getByType(CorvalaHero).props;
    expect(hero.item.gallery).toEqual(menuGallery);
    expect(hero.imageRatio).toBeCloseTo(0.62716049382);
  });

  test('without a cached root there is none', () => {
    configure([]);
    open();
    expect(screen.UNSAFE_queryAllByType(CorvalaHero)).toHaveLength(0);
  });
});

describe('a Category entry', () => {
  const entry: MoreMenuItem = { route: 'Category', params: { id: 110 }, icon: 'info', label: ['Nuestra estación'] };
  const folder = { category_id: 110, name: 'About', folder: 1, numSons: 2, sons: [], bannerTimer: 2 };

  // Presses the entry and checks what must hold before the answer: loader up, one request, the
  // configured id. `answer` then resolves or rejects that request, and the awaited `act` lets the
  // handlers and their state updates finish. The screen has to be open already.
  async function tap(answer: (request: HeldRequest) => void) {
    fireEvent.press(screen.getByText('Nuestra estación'));
    expect(loaderUp()).toBe(true);
    expect(requests).toHaveLength(1);
    expect(new URL(requests[0].url).searchParams.get('category_id')).toBe('110');
    await act(async () => answer(requests[0]));
  }

  test('loads the category and opens it as its tile would, on the More stack; then the hero shows', async () => {
    // Fake timers must be in place before the tap, because opening the category starts the
    // one-second check that this test later runs through.
    jest.useFakeTimers();
    configure([entry]);
    // Plays the navigator: the current key turns from `More-1` into `Category-2`, so the delayed
    // check sees that a screen opened and leaves the loader to it.
    navigation.push.mockImplementation((name: string) => {
      NavigationService.currentScreen = { key: `${name}-2`, name, routeName: name };
    });
    open();
    expect(screen.UNSAFE_queryAllByType(CorvalaHero)).toHaveLength(0);
    await tap((r) => r.resolve(ok(folder)));
    expect(navigation.push).toHaveBeenCalledWith('Category', { id: 110, title: 'About' });
    expect(screen.UNSAFE_getByType(CorvalaHero).props.bannerTimer).toBe(2000);
    // The screen that opened lowers the loader when its content is in.
    act(() => jest.advanceTimersByTime(OPEN_CHECK_MS));
    expect(loaderUp()).toBe(true);
  });

  // The `opening` flag swallows the second tap. It is cleared as soon as the answer or a failure
  // arrives, before the category is opened.
  test('taps while the category loads open it once', async () => {
    configure([entry]);
    open();
    fireEvent.press(screen.getByText('Nuestra estación'));
    fireEvent.press(screen.getByText('Nuestra estación'));
    expect(requests).toHaveLength(1);
    await act(async () => requests[0].resolve(ok(folder)));
    expect(navigation.push).toHaveBeenCalledTimes(1);
    // Once it has answered, a tap loads it again.
    fireEvent.press(screen.getByText('Nuestra estación'));
    expect(requests).toHaveLength(2);
  });

  test('a category that opens no screen does not leave the loader up', async () => {
    jest.useFakeTimers();
    configure([entry]);
    open();
    // Neither a folder nor a widget: the router only tells so.
    await tap((r) => r.resolve(ok({ category_id: 110, name: 'Odd' })));
    expect(Alert.alert).toHaveBeenCalled();
    // Nothing was pushed, so the key is still `More-1` when the check runs, and the loader is
    // lowered.
    act(() => jest.advanceTimersByTime(OPEN_CHECK_MS));
    expect(loaderUp()).toBe(false);
  });

  // The rejection takes the error handler, while the other two are successful responses in which
  // no category is found. All three end in the same message, without waiting for the delayed
  // check.
  test.each([
    ['a network failure', (r: HeldRequest) => r.reject(new Error('Network Error'))],
    ['an error answer', (r: HeldRequest) => r.resolve({ errorCode: 3, description: 'No such category' })],
    ['an answer without list', (r: HeldRequest) => r.resolve({ errorCode: 0 })],
  ])('%s opens nothing, lowers the loader and says so', async (_label, answer) => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    configure([entry]);
    open();
    await tap(answer);
    expect(navigation.push).not.toHaveBeenCalled();
    expect(loaderUp()).toBe(false);
    expect(showToast).toHaveBeenCalledWith(getValue('connectionErrorMsgKey'));
  });

  test.each([
    ['no errorCode', false],
    ['an empty errorCode', true],
  ])('an answer with %s opens the category as well', async (_label, emptyCode) => {
    configure([entry]);
    open();
    const list = [{ ...folder, category_id: '110', folder: '1' }];
    await tap((r) => r.resolve(emptyCode ? { errorCode: '', list } : { list }));
    expect(navigation.push).toHaveBeenCalledWith('Category', expect.objectContaining({ title: 'About' }));
    expect(showToast).not.toHaveBeenCalled();
  });

  // The loader is lowered as soon as the session says no; the delayed check starts after an
  // opening, so it plays no part here.
  test('a private category asks a signed-out visitor to sign in and opens nothing', async () => {
    configure([entry]);
    open();
    await tap((r) => r.resolve(ok({ ...folder, is_private: 1 })));
    const signIn = getValue('widget_user_you_are_not_logged_in');
    expect(Alert.alert).toHaveBeenCalledWith('', signIn, expect.any(Array), expect.anything());
    expect(navigation.push).not.toHaveBeenCalled();
    expect(loaderUp()).toBe(false);
  });

  test('a private category opens for a signed-in user', async () => {
    const db = openDatabase();
    db.write(() => db.create('User', { id: 7 }));
    configure([entry]);
    open();
    await tap((r) => r.resolve(ok({ ...folder, is_private: '1' })));
    expect(navigation.push).toHaveBeenCalledWith('Category', { id: 110, title: 'About' });
  });
});
