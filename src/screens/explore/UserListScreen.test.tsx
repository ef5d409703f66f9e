/*
 * Runs the favorites, notifications and coupons screens against held requests and a local database
 * to check how a list is loaded, cached, shown and opened. Requests are collected in the order
 * they are sent, and a test settles them by index, so it can look at the screen before an answer
 * or let answers arrive out of order. What the screen shows and what its table holds are checked
 * separately, because some records are shown but not stored. The database and the loader outlive a
 * single test, so both are reset around each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { readLoadingState, setLoading } from '../../core/loading';
import { getValue } from '../../core/texts';
import { createJSON, openDatabase, type TableName } from '../../data';
import { UserSession } from '../../core/userSession';
import { NavigationService } from '../../navigation/NavigationService';
import type { ScreenComponent, ScreenRoute } from '../../navigation/screenTypes';
import { getComponent } from '../../store';
import { holdRequests, type HeldRequest } from '../../test/heldRequests';
import { expectConsoleError } from '../../test/consoleErrors';
import { navigationStub, type NavigationStub, renderScreen, stackState } from '../../test/renderScreen';
import { okResult as ok } from '../../test/fixtures';
import {
  COUPONS,
  CouponsScreen,
  FAVORITES,
  FavoritesScreen,
  NOTIFICATIONS,
  NotificationsScreen,
  answerRecords,
  readUserList,
  replaceUserList,
  type UserList,
  type UserListScreen,
} from './UserListScreen';

let requests: HeldRequest[];
let navigation: NavigationStub;

const ALL_TABLES: TableName[] = ['Favorite', 'Notification', 'Coupon', 'User'];

beforeEach(() => {
  requests = holdRequests();
  // Holds the item pages and the map page, so taps stay on this stack by default; a test that
  // needs a stack without them overrides `getState`.
  const meStack = ['Auth', 'Favorites', 'Communication', 'Participant', 'CorvalaMapDetails'];
  navigation = navigationStub({ getState: () => stackState(meStack) });
  const db = openDatabase();
  db.write(() => {
    // Rows from an earlier test would otherwise show up as a cached list. User 7, created below,
    // is the one expected in the request address.
    for (const table of ALL_TABLES) db.delete(db.objects(table));
    createJSON(db, { connectivity: true }, 'connectivity');
    db.create('User', { id: 7, first_name: 'Ana' });
  });
});

afterEach(() => {
  jest.restoreAllMocks();
  setLoading(false, true);
});

function open(Screen: ScreenComponent, name: string, params?: Record<string, unknown>) {
  return renderScreen(Screen, { name, params, navigation });
}

/**
 * Seeds a table the way an earlier load leaves it: the whole record as JSON, and its list position
 * in `order`.
 */
function cache(list: UserList, records: readonly Record<string, unknown>[]) {
  const db = openDatabase();
  db.write(() => records.forEach((r, order) => db.create(list.table, { id: r.id, order, json: JSON.stringify(r) })));
}

/**
 * Sorted by list position, not id, and copied into plain objects so that they compare by value.
 */
const rows = (table: UserList['table']) =>
  openDatabase()
    .objects(table)
    .sorted('order')
    .map((r) => ({ ...r.toJSON() }));

const loaderUp = () => readLoadingState()?.loading === true;
/**
 * Matches on the `Item ` prefix that the test records share, so titles and buttons stay out. With
 * no match the result is an empty array rather than an error.
 */
const names = () => screen.queryAllByText(/^Item /).map((t) => t.props.children as string);

/**
 * `at` is the index of the request in sending order. The async `act` lets the storing and
 * rendering that follow the answer finish before the test goes on.
 */
async function answer(data: unknown, at = 0) {
  await act(async () => requests[at].resolve(data));
}

describe.each([
  ['Favorites', FavoritesScreen, FAVORITES, 'user/favourites', 'console_promotions_analyse_table_favorites'],
  ['Notifications', NotificationsScreen, NOTIFICATIONS, 'user/notifications', 'myNotificationsKey_React'],
  ['Coupons', CouponsScreen, COUPONS, 'user/MyCoupons', 'MyCouponsKey'],
] as const)('%s', (_name, Screen, list, path, titleKey) => {
  test('asks its own path with the user, stores the answer in its own table and shows it', async () => {
    open(Screen, list.route);
    expect(requests).toHaveLength(1);
    expect(requests[0].url).toContain(`/${path}?`);
    expect(requests[0].url).toContain('user_id=7');
    // Nothing is cached, so the loader is up until the first answer.
    expect(loaderUp()).toBe(true);

    await answer(
      ok([
        { id: '12', name: 'Item one', type: 'deal' },
        { id: 5, name: 'Item two', type: 'service_provider' },
      ]),
    );
    expect(names()).toEqual(['Item one', 'Item two']);
    expect(loaderUp()).toBe(false);
    const stored = rows(list.table);
    // The text id `'12'` is stored as the number 12, and `order` counts from 0 in answer order, so
    // 12 stays ahead of 5.
    expect(stored.map((r) => [r.id, r.order])).toEqual([
      [12, 0],
      [5, 1],
    ]);
    // The record is kept as it came; only the rows of other tables know nothing of it.
    expect(JSON.parse(String(stored[0].json))).toEqual({ id: '12', name: 'Item one', type: 'deal' });
    // Only a list marked `typed` has a `type` column; for the others the type survives only inside
    // the JSON.
    if (list.typed) expect(stored.map((r) => r.type)).toEqual(['deal', 'service_provider']);
    else expect(stored[0]).not.toHaveProperty('type');
    for (const other of [FAVORITES, NOTIFICATIONS, COUPONS].filter((l) => l !== list)) {
      expect(rows(other.table)).toEqual([]);
    }
    // Both registry names have to lead to the same screen instance.
    expect(getComponent('ListScreen')).toBe(getComponent('current'));
  });

  test('its header takes the route title, else its own text', () => {
    const header = (params?: object) =>
      (Screen.navigationOptions as (p: { route: ScreenRoute }) => { title?: string })({
        route: { key: 'k', name: list.route, params },
      }).title;
    expect(header()).toBe(getValue(titleKey));
    // Parameters without a `title` do not count as a title, so the screen's own text is used.
    expect(header({ goScreen: { routeName: 'Profile' } })).toBe(getValue(titleKey));
    expect(header({ title: 'Mine' })).toBe('Mine');
  });
});

test('the cached list shows at once; the answer replaces the whole table, in its order', async () => {
  cache(FAVORITES, [
    { id: 1, name: 'Item removed', type: 'deal' },
    { id: 2, name: 'Item kept', type: 'deal' },
  ]);
  open(FavoritesScreen, 'Favorites');
  expect(names()).toEqual(['Item removed', 'Item kept']);
  // A cached list is already on screen, so the load runs without raising the loader.
  expect(loaderUp()).toBe(false);

  // An object keyed by ids: numbered members first, in rising order.
  await answer(
    ok({
      x: { id: 9, name: 'Item named', type: 'deal' },
      30: { id: 30, name: 'Item 30' },
      2: { id: 2, name: 'Item kept', type: 'deal' },
    }),
  );
  expect(names()).toEqual(['Item kept', 'Item 30', 'Item named']);
  // Id 1 is missing from the answer and so leaves the table. The ids are not in rising order
  // because the rows follow the answer: 2, 30, 9 at positions 0, 1, 2.
  expect(rows('Favorite').map((r) => r.id)).toEqual([2, 30, 9]);
});

test('records without a usable id are listed but not stored; the others are', async () => {
  open(NotificationsScreen, 'Notifications');
  await answer(ok([{ name: 'Item no id' }, { id: 'abc', name: 'Item bad id' }, 'not a record', { id: 4, name: 'Item four' }]));
  // The position is the index in the answer, not a count of stored rows: three entries come before
  // id 4, so its `order` is 3. Gaps are allowed.
  expect(rows('Notification').map((r) => [r.id, r.order])).toEqual([[4, 3]]);
  // Only the record with an id draws a card; the map button still stands for the list.
  expect(names()).toEqual(['Item bad id', 'Item four']);
  expect(screen.getByTestId('list-map-button')).toBeTruthy();
});

test('a record that cannot be stored costs only itself', () => {
  expectConsoleError('Favorite: a record was not stored bad value');
  const db = openDatabase();
  // Taken before the spy replaces the method, and bound to the database; calling `db.create`
  // inside the mock would call the mock again without end.
  const create = db.create.bind(db);
  jest.spyOn(db, 'create').mockImplementation((table: TableName, values: Record<string, unknown>) => {
    if (values.id === 2) throw new TypeError('bad value');
    return create(table, values);
  });
  // The return value counts the rows stored, 2 of 3. Record 3 follows the failing one and is still
  // written, so an error on one record must not end the loop or undo the write.
  expect(replaceUserList(db, FAVORITES, [{ id: 1 }, { id: 2 }, { id: 3 }])).toBe(2);
  expect(readUserList(db, FAVORITES).map((r) => r.id)).toEqual([1, 3]);
});

describe('an answer that brings no list', () => {
  // Both bodies arrive as resolved requests, so the failure has to be recognised from the content
  // and not from a rejected promise.
  test.each([
    ['an error envelope', { errorCode: 1001, description: 'User not signed in' }],
    ['a body that is no object', '<html>Bad gateway</html>'],
  ])('%s keeps the cache and what is shown', async (_label, body) => {
    expectConsoleError('Coupons: request failed');
    cache(COUPONS, [{ id: 3, name: 'Item cached', type: 'deal' }]);
    open(CouponsScreen, 'Coupons');
    await answer(body);
    expect(names()).toEqual(['Item cached']);
    expect(rows('Coupon').map((r) => r.id)).toEqual([3]);
  });

  test('a failed request without a cache lowers the loader and shows the placeholder', async () => {
    expectConsoleError('Favorites: request failed');
    open(FavoritesScreen, 'Favorites');
    expect(loaderUp()).toBe(true);
    // Without a cache there is nothing to fall back on, so the loader must come down on failure
    // too, or it would stay up over the placeholder.
    await act(async () => requests[0].reject(new Error('Network Error')));
    expect(loaderUp()).toBe(false);
    expect(screen.getByTestId('corvala-nothing-found')).toBeTruthy();
  });

  // Unlike a failed request, a successful answer without `result` means an empty list, so the
  // cached row has to go.
  test('an answer without result empties the table: placeholder and no map button', async () => {
    cache(FAVORITES, [{ id: 3, name: 'Item old' }]);
    open(FavoritesScreen, 'Favorites');
    await answer({ errorCode: 0, description: 'Okay' });
    expect(rows('Favorite')).toEqual([]);
    expect(screen.getByTestId('corvala-nothing-found')).toBeTruthy();
    expect(screen.queryByTestId('list-map-button')).toBeNull();
  });
});

// An array, even an empty one, is a list to store; undefined means the answer brought none and the
// cache stays. A missing, empty or zero `errorCode` passes, as number or text, while 500 is
// refused although it carries a `result`. A bare array is refused as well, since the list has to
// sit inside an envelope.
test.each([
  [{ errorCode: 0 }, []],
  [{ errorCode: '0', result: [1] }, [1]],
  [{ result: { b: 2, 1: 1 } }, [1, 2]],
  [{ errorCode: 500, result: [1] }, undefined],
  [{ errorCode: '1' }, undefined],
  [{ errorCode: '', result: [1] }, [1]],
  [null, undefined],
  [[{ id: 1 }], undefined],
])('answerRecords(%j) is %j', (body, expected) => {
  expect(answerRecords(body)).toEqual(expected);
});

test('signed out: the request says -1 and the rows an earlier user left are not shown', async () => {
  expectConsoleError('Favorites: request failed');
  cache(FAVORITES, [{ id: 1, name: 'Item of someone else' }]);
  const db = openDatabase();
  // Without a user row the request falls back to id -1. The cached favorite is still in its table
  // here, so the empty screen comes from the missing user and not from a missing cache.
  db.write(() => db.delete(db.objects('User')));
  open(FavoritesScreen, 'Favorites');
  expect(requests[0].url).toContain('user_id=-1');
  expect(names()).toEqual([]);
  await answer({ errorCode: 1001, description: 'User not signed in' });
  expect(loaderUp()).toBe(false);
  // The list is not empty: there is nobody to hold one, and the screen says so.
  expect(screen.queryByTestId('corvala-nothing-found')).toBeNull();
  expect(screen.getByText(getValue('widget_user_you_are_not_logged_in'))).toBeTruthy();
});

describe('reloads', () => {
  // Reads the mounted screen from the component registry, so it must be called while a screen is
  // open.
  const instance = () => getComponent<UserListScreen>('current')!;

  test('after componentLeave the screen loads again, and only the latest load is shown and stored', async () => {
    open(FavoritesScreen, 'Favorites');
    // The first request is still open, so two loads now run side by side: index 0 is the older,
    // index 1 the newer.
    act(() => instance().componentLeave());
    expect(requests).toHaveLength(2);
    await answer(ok([{ id: 2, name: 'Item newer' }]), 1);
    // The older load answers last, with a list from before the change.
    await answer(ok([{ id: 1, name: 'Item older' }]), 0);
    expect(names()).toEqual(['Item newer']);
    expect(rows('Favorite').map((r) => r.id)).toEqual([2]);
  });

  test('a reload leaves alone a big loader it did not raise', async () => {
    open(FavoritesScreen, 'Favorites');
    await answer(ok([{ id: 1, name: 'Item one' }]));
    // Stands for a loader raised by other code while the list is already shown. The reload must
    // not lower it when its answer comes.
    setLoading(true, true);
    act(() => instance().componentLeave());
    await answer(ok([{ id: 1, name: 'Item one' }]), 1);
    expect(names()).toEqual(['Item one']);
    expect(loaderUp()).toBe(true);
  });

  test('a screen that is gone ignores the leave call and its late answer', async () => {
    const view = open(FavoritesScreen, 'Favorites');
    const screenInstance = instance();
    view.unmount();
    // After the unmount the call must not start a load either, which the request count of 1 below
    // confirms.
    expect(() => screenInstance.componentLeave()).not.toThrow();
    setLoading(true, true);
    await answer(ok([{ id: 1 }]));
    expect(requests).toHaveLength(1);
    expect(loaderUp()).toBe(true);
    // The late answer still reaches the table, because the user it was asked for is still signed
    // in; only the screen and the loader are left alone.
    expect(rows('Favorite').map((r) => r.id)).toEqual([1]);
  });
});

describe('taps', () => {
  // Covers the three routing cases: a provider, another type, and no type at all, which opens the
  // same page as a deal.
  const favourites = [
    { id: 1, name: 'Item provider', type: 'service_provider' },
    { id: 2, name: 'Item deal', type: 'deal' },
    { id: 3, name: 'Item plain' },
  ];

  test.each([
    ['Item provider', 'Participant'],
    ['Item deal', 'Communication'],
    ['Item plain', 'Communication'],
  ])('%s opens %s on the own stack', async (name, route) => {
    open(FavoritesScreen, 'Favorites');
    await answer(ok(favourites));
    fireEvent.press(screen.getByText(name));
    expect(navigation.push).toHaveBeenCalledWith(route, expect.objectContaining({ title: name }));
  });

  test('a stack without the item pages (More, Settings) opens them where the app holds them', async () => {
    // This stack holds neither the item pages nor the map page, so a push on it would have no
    // target and the call has to go through `NavigationService`.
    navigation.getState.mockReturnValue(stackState(['More', 'Web', 'Notifications']));
    const navigate = jest.spyOn(NavigationService, 'navigate').mockImplementation(() => undefined);
    open(NotificationsScreen, 'Notifications');
    await answer(ok(favourites));
    fireEvent.press(screen.getByText('Item deal'));
    expect(navigation.push).not.toHaveBeenCalled();
    expect(navigate).toHaveBeenCalledWith('Communication', expect.objectContaining({ id: 2 }), expect.any(Number));
    fireEvent.press(screen.getByTestId('list-map-button'));
    expect(navigate).toHaveBeenCalledWith(
      'CorvalaMapDetails',
      expect.objectContaining({ title: getValue('myNotificationsKey_React') }),
      expect.any(Number),
    );
  });

  test('the map button hands the shown list and the title to the items map', async () => {
    open(CouponsScreen, 'Coupons', { title: 'Passes' });
    await answer(ok(favourites));
    fireEvent.press(screen.getByTestId('list-map-button'));
    // The map receives the records as they were answered, together with this screen's own
    // `navigation` object and the route title instead of the default text.
    expect(navigation.navigate).toHaveBeenCalledWith('CorvalaMapDetails', {
      list: favourites,
      navigation,
      title: 'Passes',
    });
  });
});

test('cached coupons keep their type in the record and route by it', async () => {
  open(CouponsScreen, 'Coupons');
  await answer(ok([{ id: 8, name: 'Item shop', type: 'service_provider' }]));
  // A later start: the cache alone.
  screen.unmount();
  // The request of this second screen stays unanswered, so the card and its type can only come
  // from the stored JSON.
  open(CouponsScreen, 'Coupons');
  fireEvent.press(screen.getByText('Item shop'));
  expect(navigation.push).toHaveBeenCalledWith('Participant', expect.objectContaining({ id: 8 }));
});

describe.each([
  ['Favorites', FavoritesScreen, FAVORITES],
  ['Notifications', NotificationsScreen, NOTIFICATIONS],
  ['Coupons', CouponsScreen, COUPONS],
] as const)('%s across a change of user', (_name, Screen, list) => {
  // `false` signs out, a record signs in. It runs inside `act` because mounted screens react to
  // the change by updating their state.
  const signIn = (user: Record<string, unknown> | false) =>
    act(async () => {
      await UserSession.setStorage(user);
    });

  test('an answer asked for the user before is neither stored nor shown, also after the screen went', async () => {
    const view = open(Screen, list.route);
    view.unmount();
    await signIn(false);
    await signIn({ id: 8, first_name: 'Bruno' });
    // This request was sent for user 7 but is answered while user 8 is signed in. Storing it would
    // put one user's list into the other's cache, so the user has to be compared when the answer
    // arrives, even with no screen left.
    await answer(ok([{ id: 12, name: 'Item of Ana', type: 'deal' }]));
    expect(rows(list.table)).toEqual([]);

    open(Screen, list.route);
    await answer(ok([{ id: 13, name: 'Item of Bruno', type: 'deal' }]), 1);
    // Index 0 is still Ana's request from the first screen. Its second answer comes after Bruno's
    // list is shown and must not replace it.
    await answer(ok([{ id: 12, name: 'Item of Ana', type: 'deal' }]), 0);
    expect(names()).toEqual(['Item of Bruno']);
  });

  test('a screen out of sight empties at once and loads for the new user when it is shown', async () => {
    let focused = false;
    // Reads the variable at each call, so setting `focused` later changes what the screen sees
    // without a new mock.
    navigation.isFocused.mockImplementation(() => focused);
    open(Screen, list.route);
    await answer(ok([{ id: 12, name: 'Item of Ana', type: 'deal' }]));
    expect(names()).toEqual(['Item of Ana']);

    await signIn({ id: 8, first_name: 'Bruno' });
    // The old list goes at the change of user, not at the next load. The request count stays at 1
    // because an unfocused screen waits to be shown.
    expect(names()).toEqual([]);
    expect(requests).toHaveLength(1);

    focused = true;
    // Coming into focus starts the delayed load, and the address now carries the id of the new
    // user.
    await navigation.fire('focus');
    expect(requests).toHaveLength(2);
    expect(requests[1].url).toContain('user_id=8');
    await answer(ok([{ id: 13, name: 'Item of Bruno', type: 'deal' }]), 1);
    expect(names()).toEqual(['Item of Bruno']);
  });
});
