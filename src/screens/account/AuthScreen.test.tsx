/*
 * Renders the account screen against the test database, with toasts, the Facebook module and
 * navigation mocked and requests held until a test answers them. The Facebook tests walk one
 * chain: login, profile, account check, sign-in request, user request. Requests are answered by
 * their position in sending order, so a later one exists only after the earlier one has been
 * answered. The database and the loading state outlive a single test, which is why the setup wipes
 * the stored rows and the teardown lowers the loader.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { readLoadingState, setLoading } from '../../core/loading';
import { getValue } from '../../core/texts';
import { createJSON, getDevice, openDatabase } from '../../data';
import { NavigationService } from '../../navigation/NavigationService';
import { facebookLogin } from '../../platform/facebookLogin';
import { showToast } from '../../platform/toast';
import { getComponent } from '../../store';
import { holdRequests, type HeldRequest } from '../../test/heldRequests';
import { renderScreen } from '../../test/renderScreen';
import { expectConsoleError } from '../../test/consoleErrors';
import { storeUser } from '../../test/fixtures';
import { AuthScreen } from './AuthScreen';
import { accountCheckOf } from './facebookSignIn';
import { copyUser } from './profileUser';
import { settle } from '../../test/settle';

jest.mock('../../platform/toast', () => ({ showToast: jest.fn() }));
// jest.mock is hoisted above the imports, so the factory loads its module with require instead of
// using an imported name.
jest.mock('../../platform/facebookLogin', () => require('../../test/facebookLoginMock'));

const fb = facebookLogin as jest.Mocked<typeof facebookLogin>;
const TOKEN = 'EAAtoken1234567890';
/**
 * The id here is Facebook's and ends up as facebookId; the account's own id, 7 in the tests below,
 * comes from the sign-in answer.
 */
const PROFILE = { id: '10154321987654321', email: 'ana@valdoro.example', first_name: 'Ana', last_name: 'Pérez', name: 'Ana Pérez' };

/**
 * Grows while a test runs. In a full sign-in, 0 is the account check, 1 the sign-in request and 2
 * the user request.
 */
let requests: HeldRequest[];
let navigate: jest.SpyInstance;
let resetStackTo: jest.SpyInstance;

/**
 * The settings are spread after the default colour, so a test may replace that too. Tests call
 * this before open(), so that the first render finds the settings.
 */
function configure(settings: Record<string, unknown>) {
  const db = openDatabase();
  db.write(() => createJSON(db, { colors: { Grey_5: '#393B40' }, ...settings }, 'config'));
}

beforeEach(() => {
  // Clearing forgets the recorded calls but keeps implementations, so the answers of fb are set
  // again below for each test.
  jest.clearAllMocks();
  requests = holdRequests();
  navigate = jest.spyOn(NavigationService, 'navigate').mockImplementation(() => undefined);
  resetStackTo = jest.spyOn(NavigationService, 'resetStackTo').mockReturnValue(true);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  (showToast as jest.Mock).mockClear();
  fb.isAvailable.mockReturnValue(true);
  fb.logIn.mockResolvedValue({ accessToken: TOKEN });
  // Hands out a copy, so that changes to the received object cannot reach PROFILE, which later
  // expectations compare against.
  fb.requestProfile.mockResolvedValue({ ...PROFILE });
  const db = openDatabase();
  db.write(() => {
    db.delete(db.objects('User'));
    db.delete(db.objects('Category'));
    db.delete(db.objects('Json'));
    createJSON(db, { connectivity: true }, 'connectivity');
  });
  // Two languages, showPreferences and a version give the full set of rows without privacy; tests
  // that need another set call configure again.
  configure({ userLoggin: 'optional', languages: [{ id: '0' }, { id: '2' }], showPreferences: true, version: '6.0.0' });
});

afterEach(() => {
  jest.restoreAllMocks();
  // A test may end while the loader is still up, and bigLoaderUp would then report it in the next
  // one.
  setLoading(false, true);
});

function open(params?: Record<string, unknown>) {
  return renderScreen(AuthScreen, { name: 'Auth', params });
}

/**
 * Strips the prefix in screen order: 'account-row-language' becomes 'language'. Comparing with
 * toEqual therefore checks the order of the rows as well as their presence.
 */
const rows = () => screen.queryAllByTestId(/^account-row-/).map((row) => row.props.testID.slice('account-row-'.length));
const users = () => openDatabase().objects('User').toArray();
/**
 * Both flags must be true, so a small loader does not count, and neither does a missing loading
 * state.
 */
const bigLoaderUp = () => readLoadingState()?.loading === true && readLoadingState()?.big === true;

/**
 * Settles first so that the request can go out, and again after resolving so that its consequences
 * (the next request, a stored user, a dialog) are there when the caller goes on.
 */
async function answer(at: number, data: unknown) {
  await settle();
  // Stops with a clear count when the expected request was not sent, before the next line would
  // reach into an undefined entry.
  expect(requests.length).toBeGreaterThan(at);
  await act(async () => requests[at].resolve(data));
  await settle();
}

describe('the page', () => {
  test('registers itself, marks the device onboarded and shows the sign-in block and every row', () => {
    // Starts from false, so the true expected below has to come from opening the screen.
    getDevice().saveIsOnboarded(false);
    open();
    expect(getComponent('current')).toBeInstanceOf(AuthScreen);
    expect(getComponent('current_')).toBeInstanceOf(AuthScreen);
    expect(getDevice().isOnboarded).toBe(true);
    expect(screen.getByText(getValue('experienceAccountBodyKey'))).toBeTruthy();
    expect(screen.getByTestId('facebook-login')).toBeTruthy();
    expect(screen.getByText(getValue('SettingsKey'))).toBeTruthy();
    expect(rows()).toEqual(['language', 'notifications', 'preferences', 'device', 'version']);
    expect(screen.getByText(`${getValue('console_general_settings_device')}: ${getDevice().id}`)).toBeTruthy();
  });

  // Each case lays its settings over the defaults. A single language drops the language row, a
  // missing showPreferences still shows the preferences while an explicit false hides them, and
  // the privacy row appears once the language has a termsURL.
  test.each<[string, Record<string, unknown>, string[]]>([
    ['one language', { languages: [{ id: '0' }] }, ['notifications', 'preferences', 'device', 'version']],
    ['no showPreferences key', { showPreferences: undefined }, ['language', 'notifications', 'preferences', 'device', 'version']],
    ['showPreferences false', { showPreferences: false }, ['language', 'notifications', 'device', 'version']],
    ['an empty version', { version: '' }, ['language', 'notifications', 'preferences', 'device']],
    [
      'a privacy address for the language',
      { languages: [{ id: '0', termsURL: 'https://valdoro.example/p' }, { id: '2' }] },
      ['language', 'notifications', 'preferences', 'privacy', 'device', 'version'],
    ],
  ])('with %s the rows are %j', (_label, settings, expected) => {
    configure({ userLoggin: 'optional', languages: [{ id: '0' }, { id: '2' }], showPreferences: true, version: '6.0.0', ...settings });
    open();
    expect(rows()).toEqual(expected);
  });

  test('the rows open their screens with the current screen as goScreen', () => {
    configure({ languages: [{ id: '0', termsURL: 'https://valdoro.example/p' }, { id: '2' }], version: '1' });
    open();
    fireEvent.press(screen.getByTestId('account-row-language'));
    expect(navigate).toHaveBeenLastCalledWith('Languages', { goScreen: NavigationService.currentScreen, userSettings: true });
    fireEvent.press(screen.getByTestId('account-row-privacy'));
    expect(navigate).toHaveBeenLastCalledWith('Web', { title: getValue('webapp_side_menu_termsKey'), url: 'https://valdoro.example/p' });
    fireEvent.press(screen.getByTestId('auth-join'));
    // The screen was opened without params, yet the registration still gets a goScreen, pointing
    // at Profile.
    expect(navigate).toHaveBeenLastCalledWith('registrationForm', { goScreen: { routeName: 'Profile', params: {} } });
  });

  test('the login link passes goScreen on and opens a fresh form each time', () => {
    const goScreen = { routeName: 'Communication', params: { id: 5 } };
    open({ goScreen });
    fireEvent.press(screen.getByTestId('auth-login'));
    const [route, params, key] = navigate.mock.calls[0];
    expect([route, params]).toEqual(['loginForm', { goScreen }]);
    // The key changes from press to press, so only its form can be checked: digits and nothing
    // else.
    expect(String(key)).toMatch(/^\d+$/);
  });

  test('a build without Facebook sign-in shows no Facebook button', () => {
    fb.isAvailable.mockReturnValue(false);
    open();
    expect(screen.getByTestId('auth-login')).toBeTruthy();
    expect(screen.queryByTestId('facebook-login')).toBeNull();
    // The line introducing other ways to connect goes together with the button, while the ordinary
    // login link stays.
    expect(screen.queryByText(getValue('OrConnectWith'))).toBeNull();
  });

  test('userLoggin false: the hero of the cached root category and no sign-in block', () => {
    configure({ userLoggin: false });
    // The hero's picture sits in the JSON text of the row with category_id 0, so that row is
    // stored before the screen opens.
    const db = openDatabase();
    db.write(() =>
      db.create('Category', {
        category_id: 0,
        parent_id: -1,
        json: JSON.stringify({ category_id: 0, gallery: [{ image: 'https://img.example/a.jpg' }] }),
      }),
    );
    open();
    expect(screen.getByTestId('corvala-hero')).toBeTruthy();
    expect(screen.queryByTestId('facebook-login')).toBeNull();
    expect(screen.queryByText(getValue('SettingsKey'))).toBeNull();
    // The settings text moves from the page to the header: the query above no longer finds it, and
    // navigationOptions returns it as the title.
    expect(AuthScreen.navigationOptions({ route: { key: 'a', name: 'Auth' } }).title).toBe(getValue('SettingsKey'));
  });

  // The same kind of cached row as in the test before, but with userLoggin left at 'optional': the
  // sign-in block takes precedence over the hero.
  test('a cached root category with sign-in offered: the sign-in block and no hero', () => {
    const db = openDatabase();
    db.write(() =>
      db.create('Category', { category_id: 0, parent_id: -1, json: JSON.stringify({ category_id: 0, gallery: [{ image: 'x' }] }) }),
    );
    open();
    expect(screen.queryByTestId('corvala-hero')).toBeNull();
    expect(screen.getByTestId('facebook-login')).toBeTruthy();
  });

  test('a stored user shows the profile only once the root calls componentLeave', async () => {
    await act(async () => {
      storeUser();
    });
    open();
    expect(screen.getByTestId('auth-page')).toBeTruthy();
    // Called by hand in place of the root. Until then the screen keeps showing the sign-in page
    // although a user is already stored.
    await act(async () => (getComponent('current') as AuthScreen).componentLeave());
    await settle();
    expect(screen.queryByTestId('auth-page')).toBeNull();
    expect(screen.getByText('Ana Pérez')).toBeTruthy();
  });
});

// The result decides how the sign-in goes on: exists true leads to the sign-in request, a
// non-empty textError to a dialog, and everything else to the registration. Codes are compared
// with their type, so the number 1032 gives true, but the text '1032' gives undefined and an empty
// text.
describe('accountCheckOf', () => {
  test.each<[unknown, boolean | undefined, string]>([
    [1001, false, ''],
    [1032, true, ''],
    [1002, undefined, 'login_facebook_server_error'],
    [1018, undefined, 'login_facebook_blocked_user_error'],
    ['1032', undefined, ''],
    ['1001', undefined, ''],
    [0, undefined, ''],
    [undefined, undefined, ''],
  ])('code %p', (code, exists, key) => {
    expect(accountCheckOf(code)).toEqual({ exists, textError: key === '' ? '' : getValue(key) });
  });
});

describe('Facebook sign-in', () => {
  // When this returns, login and profile have settled and the account check waits as requests[0],
  // unless the login ended before it.
  async function tap() {
    fireEvent.press(screen.getByTestId('facebook-login'));
    await settle();
  }

  test('an existing account signs in: the token goes only to the sign-in request, the user is stored, the stack reset', async () => {
    open();
    await tap();
    expect(fb.logOut).toHaveBeenCalled();
    expect(fb.logIn).toHaveBeenCalledWith(['public_profile', 'email', 'user_location', 'user_birthday']);
    expect(fb.requestProfile).toHaveBeenCalledWith(TOKEN, 'name, gender, birthday, location{location}, email, first_name, last_name');
    expect(bigLoaderUp()).toBe(true);
    expect(requests[0].url).toContain('user/Login/?');
    // The address is matched as raw text here, hence the escaped @; searchParams further down
    // returns it decoded.
    expect(requests[0].url).toContain('username=ana%40valdoro.example');
    await answer(0, { errorCode: 1032 });

    const signIn = new URL(requests[1].url);
    expect(signIn.pathname).toMatch(/user\/loginFacebook$/);
    expect(signIn.searchParams.get('access_token')).toBe(TOKEN);
    expect(signIn.searchParams.get('username')).toBe('ana@valdoro.example');
    // The account's id is not known yet; it arrives with the answer to this very request.
    expect(signIn.searchParams.has('user_id')).toBe(false);
    // fbid is a fraction from 0 up to but not including 1, so the Facebook id, a large whole
    // number, would fail the check.
    const fbid = Number(signIn.searchParams.get('fbid'));
    expect(fbid >= 0 && fbid < 1).toBe(true);
    // The id comes as text and is expected in the store as the number 7.
    await answer(1, { errorCode: 0, id: '7' });

    // The user request takes the id of the profile stored just before.
    expect(users()).toMatchObject([{ id: 7, facebookId: PROFILE.id, email: 'ana@valdoro.example' }]);
    expect(new URL(requests[2].url).searchParams.get('id')).toBe('7');
    expect(requests[2].url).not.toContain(TOKEN);
    await answer(2, { id: 7, first_name: 'Ana', last_name: 'Pérez', email: 'ana@valdoro.example', gender: 1, birthday: '1990-05-12' });

    // The gender 1 of the answer is kept as the text '1', and real_name is filled although the
    // answer has no such field. Matching against a one-element array also proves that the second
    // store updated the user instead of adding another.
    expect(users()).toMatchObject([{ id: 7, first_name: 'Ana', gender: '1', birthday: '1990-05-12', real_name: 'Ana Pérez' }]);
    // Searches the values of the copied user, so the token would be noticed whatever field it was
    // kept in.
    expect(Object.values(copyUser(users()[0]))).not.toContain(TOKEN);
    expect(resetStackTo).toHaveBeenCalledWith('Profile');
    expect(showToast).toHaveBeenCalledWith(getValue('correct_login'), 'long');
  });

  test('a sign-in without tracking takes its profile from the SDK and runs the same account steps with its token', async () => {
    const limited = { id: PROFILE.id, name: 'Ana Pérez', email: 'ana@valdoro.example' };
    // A profile that comes with the login answer makes the separate profile request unnecessary,
    // so requestProfile must stay uncalled.
    fb.logIn.mockResolvedValue({ accessToken: 'eyJ-limited', profile: limited });
    open();
    await tap();
    expect(fb.requestProfile).not.toHaveBeenCalled();
    expect(requests[0].url).toContain('username=ana%40valdoro.example');
    await answer(0, { errorCode: 1032 });
    expect(new URL(requests[1].url).searchParams.get('access_token')).toBe('eyJ-limited');
    await answer(1, { errorCode: 0, id: '7' });
    expect(users()).toMatchObject([{ id: 7, facebookId: PROFILE.id, email: 'ana@valdoro.example' }]);
  });

  test.each([
    ['1001', 1001],
    ['1032 sent as text', '1032'],
  ])('an account check answering %s opens the registration with the profile', async (_label, code) => {
    open();
    await tap();
    await answer(0, { errorCode: code });
    // The Facebook id is expected twice, as id and as facebookId; objectContaining leaves room for
    // further fields.
    expect(navigate).toHaveBeenCalledWith('registrationForm', { profile: expect.objectContaining({ ...PROFILE, facebookId: PROFILE.id }) });
    // The chain ends at the account check: neither a sign-in request nor a stored user may follow.
    expect(requests).toHaveLength(1);
    expect(users()).toEqual([]);
  });

  test.each([
    ['1002', { errorCode: 1002 }, 'login_facebook_server_error'],
    ['1018', { errorCode: 1018 }, 'login_facebook_blocked_user_error'],
  ])('an account check answering %s shows the dialog and sends nothing more', async (_label, body, key) => {
    open();
    await tap();
    await answer(0, body);
    expect(screen.getByText(getValue(key))).toBeTruthy();
    expect(requests).toHaveLength(1);
    expect(navigate).not.toHaveBeenCalledWith('registrationForm', expect.anything());
    expect(bigLoaderUp()).toBe(false);
  });

  test('an account check that gets no answer says so and opens no registration', async () => {
    open();
    await tap();
    // The answer helper can only resolve, so the rejection is made here, inside act for the
    // updates it causes.
    await act(async () => requests[0].reject(new Error('Network Error')));
    await settle();
    // A check without an answer shows the general connection text, unlike codes 1002 and 1018,
    // which have Facebook texts of their own.
    expect(screen.getByText(getValue('connectionErrorMsgKey'))).toBeTruthy();
    expect(navigate).not.toHaveBeenCalled();
    expect(bigLoaderUp()).toBe(false);
  });

  test.each<[string, () => void]>([
    ['a cancel', () => fb.logIn.mockResolvedValue({ cancelled: true })],
    ['a refusal of the SDK', () => fb.logIn.mockResolvedValue({ error: 'not available' })],
    ['a failed profile request', () => fb.requestProfile.mockRejectedValue(new Error('graph'))],
  ])('%s ends silently with the loader down', async (_label, arrange) => {
    // Runs before open() and overrides one of the default answers from beforeEach.
    arrange();
    open();
    await tap();
    // All three cases end before the account check, so no request may have been sent.
    expect(requests).toHaveLength(0);
    expect(bigLoaderUp()).toBe(false);
    expect(screen.queryByText(getValue('error_header_key'))).toBeNull();
  });

  // These end the second request, index 1. Success takes the number 0 and an id together: the text
  // '0' with id 7 fails, and so does 0 without an id.
  test.each<[string, (at: number) => Promise<void>]>([
    ['an error code', (at) => answer(at, { errorCode: 1, description: 'x' })],
    ['the text "0" as code', (at) => answer(at, { errorCode: '0', id: 7 })],
    ['no id', (at) => answer(at, { errorCode: 0 })],
    [
      'no answer',
      async (at) => {
        // Announced before the rejection, because the failure is logged while the rejection
        // settles.
        expectConsoleError('Facebook sign-in: request failed');
        await settle();
        await act(async () => requests[at].reject(new Error('timeout')));
        await settle();
      },
    ],
  ])('a sign-in request with %s shows the server error and stores nothing', async (_label, end) => {
    open();
    await tap();
    await answer(0, { errorCode: 1032 });
    await end(1);
    expect(screen.getByText(getValue('login_facebook_server_error'))).toBeTruthy();
    expect(users()).toEqual([]);
    // The user request would be the third; it must not go out when the sign-in gave no usable id.
    expect(requests).toHaveLength(2);
    expect(resetStackTo).not.toHaveBeenCalled();
    expect(bigLoaderUp()).toBe(false);
  });

  test('a failed user request takes the half-stored sign-in back', async () => {
    open();
    await tap();
    await answer(0, { errorCode: 1032 });
    await answer(1, { errorCode: 0, id: 7 });
    // The sign-in answer alone already stores a user, before the user request is answered. That
    // row is what the failure below has to remove.
    expect(users()).toHaveLength(1);
    await answer(2, { errorCode: 1001, description: 'Usuario inexistente' });
    expect(users()).toEqual([]);
    expect(screen.getByText(getValue('login_facebook_server_error'))).toBeTruthy();
    expect(resetStackTo).not.toHaveBeenCalled();
    expect(bigLoaderUp()).toBe(false);
    // The dialog closes and another tap starts again.
    fireEvent.press(screen.getByTestId('alert-dialog-ok'));
    expect(screen.queryByText(getValue('login_facebook_server_error'))).toBeNull();
    await tap();
    // The list keeps the three requests of the first attempt, so the fourth is the account check
    // of the new one.
    expect(requests).toHaveLength(4);
  });
});
