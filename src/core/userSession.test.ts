/*
 * Runs `UserSession` against the database that `openDatabase` gives and checks what is left in it:
 * the `User` row, the user's list tables and the `Json` documents. The alert is a mock and the
 * navigation calls are spies, so a test reads their arguments and presses an alert button by
 * calling its `onPress`. The `User` table is emptied before each test, but the lists and documents
 * are not, so tests that count them fill them first. The session generation also carries over
 * between tests, so it is compared with a value taken in the same test.
 */
import { createJSON, getDevice, openDatabase, readJSON } from '../data';
import { NavigationService } from '../navigation/NavigationService';
import { Alert } from '../platform/alert';
import { USER_DOCUMENTS, UserSession, addUserChangeListener, isCurrentSession, sessionGeneration } from './userSession';

// Jest lifts this call above the imports, so `userSession` already receives the mock when it
// loads.
jest.mock('../platform/alert', () => ({ Alert: { alert: jest.fn() } }));

const alertMock = Alert.alert as jest.Mock;
const users = () => openDatabase().objects('User').toArray();

/**
 * Writes the row without `setStorage`, so the lists stay, no listener is told and the session
 * generation does not move. That allows starting states such as an `id` of -1 or 0; null leaves
 * the table empty.
 */
function storeRaw(record: Record<string, unknown> | null): void {
  const db = openDatabase();
  db.write(() => {
    db.delete(db.objects('User'));
    if (record) db.create('User', record);
  });
}

let resetStackTo: jest.SpyInstance;
let navigate: jest.SpyInstance;
let hasRoute: jest.SpyInstance;

beforeEach(() => {
  storeRaw(null);
  // Drops the calls of earlier tests, so `mock.calls[0]` is the current test's own alert.
  alertMock.mockReset();
  resetStackTo = jest.spyOn(NavigationService, 'resetStackTo').mockReturnValue(true);
  navigate = jest.spyOn(NavigationService, 'navigate').mockImplementation(() => undefined);
  hasRoute = jest.spyOn(NavigationService, 'hasRoute').mockReturnValue(true);
  // `restoreAllMocks` undoes spies, not assignments, so a screen set by one test has to be cleared
  // here.
  NavigationService.currentScreen = undefined;
});

// Without this the throwing `write` and the silenced `console.error` would outlive the tests that
// install them.
afterEach(() => jest.restoreAllMocks());

describe('setStorage', () => {
  test('stores the record: names joined, gender as text, no password, unknown members dropped', async () => {
    const ok = await UserSession.setStorage({
      id: 57,
      first_name: 'Ana',
      last_name: 'Ruiz',
      gender: 1,
      email: 'ana@example.org',
      password: 'secret',
      favourite_colour: 'blue',
    });
    expect(ok).toBe(true);
    const [row] = users();
    expect(row).toMatchObject({ id: 57, real_name: 'Ana Ruiz', gender: '1', email: 'ana@example.org' });
    // Searching the row's whole text finds the password under any member name; the next check
    // covers the member itself.
    expect(JSON.stringify(row.toJSON?.() ?? row)).not.toContain('secret');
    expect('password' in (row as object)).toBe(false);
  });

  // A numeric id past 2^53, as a server may send one: the record is stored all the same.
  // eslint-disable-next-line no-loss-of-precision
  const longFacebookId = 10215678901234567;
  // Expected values are partial matches. A missing gender falls back to '-4', while the number -4
  // becomes the same text through `String`. Absent names are filtered out before joining, so 'Ana'
  // alone gets no trailing space and no names at all give ''.
  test.each([
    ['numeric text id', { id: '57', first_name: 'A', last_name: 'B' }, { id: 57 }],
    [
      'external ids kept exact as text',
      { id: 3, googleId: '109876543210987654321', facebookId: longFacebookId },
      { googleId: '109876543210987654321' },
    ],
    ['no gender given', { id: 3, first_name: 'A', last_name: 'B' }, { gender: '-4', real_name: 'A B' }],
    ['negative gender code', { id: 3, gender: -4 }, { gender: '-4', real_name: '' }],
    ['one name only', { id: 3, first_name: 'Ana' }, { real_name: 'Ana' }],
  ])('%s', async (_label, record, expected) => {
    expect(await UserSession.setStorage(record)).toBe(true);
    expect(users()).toHaveLength(1);
    expect(users()[0]).toMatchObject(expected);
  });

  test('twice leaves exactly one row, the second record', async () => {
    await UserSession.setStorage({ id: 1, first_name: 'One' });
    await UserSession.setStorage({ id: 2, first_name: 'Two' });
    expect(users().map((u) => [u.id, u.first_name])).toEqual([[2, 'Two']]);
  });

  // By the time `create` throws, the old row has already been deleted in the same transaction, so
  // 'Kept' survives only because the whole write is rolled back.
  test('a record the table cannot take reports failure and keeps the previous user', async () => {
    await UserSession.setStorage({ id: 1, first_name: 'Kept' });
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const ok = await UserSession.setStorage({ id: 'not-a-number', first_name: 'Lost' });
    expect(ok).toBe(false);
    expect(users().map((u) => u.first_name)).toEqual(['Kept']);
  });

  test('false removes the user', async () => {
    await UserSession.setStorage({ id: 1 });
    expect(await UserSession.setStorage(false)).toBe(true);
    expect(users()).toHaveLength(0);
  });
});

describe("the user's own lists", () => {
  const LISTS = ['Favorite', 'Notification', 'Coupon'] as const;
  const listRows = () => LISTS.map((table) => openDatabase().objects(table).length);

  const documents = () => USER_DOCUMENTS.map((type) => readJSON(type) !== undefined);

  // Leaves exactly one row in each list whatever earlier tests left, so `listRows` starts at [1,
  // 1, 1] and a surviving list counts 1.
  function fillLists(): void {
    const db = openDatabase();
    db.write(() => {
      for (const table of LISTS) {
        db.delete(db.objects(table));
        db.create(table, { id: 1001, order: 0, json: '{"id":1001}' });
      }
      for (const type of USER_DOCUMENTS) createJSON(db, { of: 'the user before' }, type);
    });
  }

  // The last column is the number of rows left in each list. An `id` of -1 counts as nobody, so -1
  // to 8 is a change of user, whereas the text '7' is turned into the number 7 before comparing,
  // so 7 to '7' is not.
  test.each<[string, Record<string, unknown> | null, Record<string, unknown> | false, number]>([
    ['sign-out', { id: 7 }, false, 0],
    ['a sign-in as someone else', { id: 7 }, { id: 8 }, 0],
    ['a sign-in after nobody', null, { id: 8 }, 0],
    ['a sign-in over a row of nobody', { id: -1 }, { id: 8 }, 0],
    ['the same user stored again', { id: 7 }, { id: 7, first_name: 'Ana' }, 1],
    ['the same user, its id as text', { id: 7 }, { id: '7' }, 1],
  ])('%s', async (_label, before, after, left) => {
    storeRaw(before);
    fillLists();
    // Listeners are told once the rows of the user before are gone.
    const told = jest.fn(() => listRows());
    // The listener returns the row counts at the moment it is called, which keeps them for the
    // check on `told.mock.results`.
    const off = addUserChangeListener(told);
    const session = sessionGeneration();
    expect(await UserSession.setStorage(after)).toBe(true);
    // Listeners live in a set shared by the whole module, so this one would also be called in
    // later tests.
    off();
    expect(listRows()).toEqual([left, left, left]);
    expect(documents()).toEqual(USER_DOCUMENTS.map(() => left === 1));
    // An answer asked before a change of user is no longer the current user's.
    expect(isCurrentSession(session)).toBe(left === 1);
    // Comparing the whole result list also proves the number of calls: one after a change, none
    // for the same user.
    expect(told.mock.results.map((r) => r.value)).toEqual(left === 1 ? [] : [[0, 0, 0]]);
  });

  // The text id counts as nobody, so the write first empties the lists as for a change from 7,
  // then fails in `create`. The rollback brings the rows back, and `setStorage` returns before it
  // advances the session.
  test('a user change that cannot be stored keeps the lists with the user they belong to', async () => {
    storeRaw({ id: 7, first_name: 'Kept' });
    fillLists();
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const session = sessionGeneration();
    expect(await UserSession.setStorage({ id: 'not-a-number' })).toBe(false);
    expect(isCurrentSession(session)).toBe(true);
    expect(users().map((u) => u.first_name)).toEqual(['Kept']);
    expect(listRows()).toEqual([1, 1, 1]);
  });
});

describe('build, getStorage and isLoggedIn', () => {
  test.each([
    ['no row', null, false],
    ['id -1', { id: -1 }, false],
    ['id 0', { id: 0 }, false],
    ['id 57', { id: 57 }, true],
  ])('%s', async (_label, record, signedIn) => {
    storeRaw(record);
    const session = await UserSession.build();
    expect(session !== false).toBe(signedIn);
    if (session) expect(session.props.id).toBe(57);
    expect(await UserSession.isLoggedIn()).toBe(signedIn);
    expect(alertMock).not.toHaveBeenCalled();
  });

  // The empty record means nobody is stored; undefined is kept for a database that cannot be read,
  // which `build` turns into an error.
  test('getStorage gives an empty record when nobody is stored', async () => {
    expect(await UserSession.getStorage()).toEqual({});
  });

  test('asking: the sign-in alert shows, and false comes before any button is tapped', async () => {
    // Saved before the call because the texts are looked up while the alert is being built.
    getDevice().saveLanguage('0');
    expect(await UserSession.isLoggedIn(true)).toBe(false);
    expect(alertMock).toHaveBeenCalledTimes(1);
    const [title, message, buttons, options] = alertMock.mock.calls[0];
    expect(title).toBe('');
    expect(message).toBe('Tienes que ser usuario registrado para realizar esta acción.');
    expect(buttons.map((b: { text: string; style?: string }) => [b.text, b.style])).toEqual([
      ['Cancelar', 'cancel'],
      ['Accede', undefined],
    ]);
    expect(options).toEqual({ cancelable: true });
    expect(navigate).not.toHaveBeenCalled();
  });

  test('the sign-in button opens Auth with the screen in focus at the moment of the tap', async () => {
    getDevice().saveLanguage('2');
    await UserSession.isLoggedIn(true);
    const buttons = alertMock.mock.calls[0][2];
    expect(buttons[1].text).toBe('Login');
    const shown = { key: 'c-1', name: 'Communication', routeName: 'Communication', params: { id: 9 } };
    // Set after the alert is shown but before the tap: `onPress` reads `currentScreen` when it
    // runs, so a value captured earlier would be undefined here.
    NavigationService.currentScreen = shown;
    buttons[1].onPress();
    expect(navigate).toHaveBeenCalledWith('Auth', { goScreen: shown });
  });

  test('before the first route change the sign-in button opens Auth with an empty goScreen', async () => {
    await UserSession.isLoggedIn(true);
    // The indexes pick the first alert, its third argument (the buttons) and the second button,
    // which signs in.
    alertMock.mock.calls[0][2][1].onPress();
    expect(navigate).toHaveBeenCalledWith('Auth', { goScreen: undefined });
  });

  test('without a Me tab the sign-in button opens the Settings account page', async () => {
    hasRoute.mockReturnValue(false);
    await UserSession.isLoggedIn(true);
    alertMock.mock.calls[0][2][1].onPress();
    expect(navigate).toHaveBeenCalledWith('Settings', expect.objectContaining({ goScreen: undefined }));
  });
});

describe('logIn and logOut', () => {
  test('logIn leaves the stored row as it is and resets to Profile in the next step', async () => {
    await UserSession.setStorage({ id: 57, first_name: 'Ana' });
    const before = users()[0];
    // Not awaited yet: `logIn` first waits for a zero timeout, so the next check runs before the
    // stack is reset.
    const pending = UserSession.logIn(before);
    expect(resetStackTo).not.toHaveBeenCalled();
    await pending;
    expect(resetStackTo).toHaveBeenCalledWith('Profile');
    expect(users()).toEqual([before]);
  });

  test('logIn with a target resets to that route', async () => {
    await UserSession.logIn(undefined, 'Favorites');
    expect(resetStackTo).toHaveBeenCalledWith('Favorites');
  });

  test('logOut removes the user, then resets to Auth', async () => {
    await UserSession.setStorage({ id: 57 });
    // Checks the order from inside the reset: the row must already be gone when navigation starts,
    // which a check after `logOut` could not show.
    resetStackTo.mockImplementation(() => {
      expect(users()).toHaveLength(0);
      return true;
    });
    expect(await UserSession.logOut()).toBe(true);
    expect(resetStackTo).toHaveBeenCalledWith('Auth');
    expect(await UserSession.isLoggedIn()).toBe(false);
  });

  test('a failed sign-out leaves the screen alone and says so', async () => {
    await UserSession.setStorage({ id: 57 });
    const db = openDatabase();
    // The error comes before the transaction body runs, so the row is untouched; `setStorage`
    // turns it into false and `logOut` shows the alert instead of navigating.
    jest.spyOn(db, 'write').mockImplementation(() => {
      throw new Error('disk full');
    });
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await UserSession.logOut()).toBe(false);
    expect(resetStackTo).not.toHaveBeenCalled();
    expect(alertMock).toHaveBeenCalledTimes(1);
    expect(alertMock.mock.calls[0][0]).toBe('Error');
    expect(users()).toHaveLength(1);
  });
});
