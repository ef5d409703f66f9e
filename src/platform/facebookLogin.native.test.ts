/*
 * Drives sign-in, token lookup, profile request and logout with scripted native answers, and
 * checks both the results and the calls that reached the native side. The baseline before each
 * test is tracking allowed, a login that is not cancelled, and no token or profile; a test then
 * overrides only the answers it is about. The tracking answer splits the two successful paths:
 * allowed ends with an access token, refused with an authentication token and a ready profile.
 * Unsuccessful sign-ins are expected as result objects, while a failed profile request is expected
 * to reject.
 */
import { createFacebookLogin, fbsdk, hasFacebookAppId } from './facebookLogin.native';

// The Facebook library's own JavaScript over stand-ins of its native modules, installed before it
// loads (it reads them once). Each stand-in answers through the callbacks the library passes.
jest.mock('react-native-fbsdk-next', () => {
  // Required inside the factory because Jest lifts jest.mock above the imports, where this file's
  // own bindings are not ready yet.
  const { NativeModules } = jest.requireActual<typeof import('react-native')>('react-native');
  const native = {
    FBSettings: { initializeSDK: jest.fn() },
    FBLoginManager: { logInWithPermissions: jest.fn(), logOut: jest.fn() },
    FBAccessToken: {
      getCurrentAccessToken: jest.fn((callback: (map?: unknown) => void) => callback(undefined)),
      addListener: jest.fn(),
      removeListeners: jest.fn(),
    },
    FBAuthenticationToken: { getAuthenticationToken: jest.fn((callback: (map?: unknown) => void) => callback(undefined)) },
    FBProfile: { getCurrentProfile: jest.fn((callback: (map?: unknown) => void) => callback(undefined)) },
    FBGraphRequest: { start: jest.fn() },
  };
  Object.assign(NativeModules, native);
  // The first part loads the library, so the assignment above has to come before it. The added
  // mockNative hands the tests the very objects the library calls.
  return { ...jest.requireActual('react-native-fbsdk-next'), mockNative: native };
});

/**
 * Comes from the same module registry as the code under test, so changing an answer here changes
 * what that code receives.
 */
const native = jest.requireMock<{ mockNative: Record<string, Record<string, jest.Mock>> }>('react-native-fbsdk-next').mockNative;
// The tracking library's own JavaScript over jest-expo's stand-in of its native module.
const tracking = jest.requireActual('expo-tracking-transparency/build/ExpoTrackingTransparency').default as {
  requestPermissionsAsync: jest.Mock;
};

const PERMISSIONS = ['public_profile', 'email', 'user_location', 'user_birthday'];
/**
 * Compared as one whole string further down, so the order and spacing of the fields count.
 */
const FIELDS = 'name, gender, birthday, location{location}, email, first_name, last_name';

/**
 * Installs a lasting answer, not a one-time one: it holds for repeated reads until it is replaced.
 */
const answers = (mock: jest.Mock, value: unknown) => mock.mockImplementation((callback: (map?: unknown) => void) => callback(value));
/**
 * Built at each call, so both expiry times lie 3,600,000 ms, one hour, after the moment of the
 * test.
 */
const accessTokenMap = (accessToken: string) => ({
  accessToken,
  permissions: PERMISSIONS,
  declinedPermissions: [],
  expiredPermissions: [],
  applicationID: '1234567890',
  userID: '10001',
  expirationTime: Date.now() + 3_600_000,
  lastRefreshTime: Date.now(),
  dataAccessExpirationTime: Date.now() + 3_600_000,
});

beforeEach(() => {
  // Forgets the recorded calls but keeps the implementations, which is why the answers are put
  // back one by one below.
  jest.clearAllMocks();
  answers(native.FBAccessToken.getCurrentAccessToken, undefined);
  answers(native.FBAuthenticationToken.getAuthenticationToken, undefined);
  answers(native.FBProfile.getCurrentProfile, undefined);
  native.FBLoginManager.logInWithPermissions.mockResolvedValue({ isCancelled: false, grantedPermissions: PERMISSIONS });
  // Replaces the function on the module object itself, so a test has to read
  // tracking.requestPermissionsAsync again to reach the current mock.
  tracking.requestPermissionsAsync = jest.fn(async () => ({ granted: true, status: 'granted', canAskAgain: false, expires: 'never' }));
});

test('with tracking allowed: asked first, a full sign-in ends with the access token, and the profile comes from "/me"', async () => {
  const login = createFacebookLogin(fbsdk);
  // Given before the sign-in, since the native login result carries no token; the token is read
  // separately.
  answers(native.FBAccessToken.getCurrentAccessToken, accessTokenMap('EAAB-token'));
  await login.logOut();
  expect(await login.logIn(PERMISSIONS)).toEqual({ accessToken: 'EAAB-token' });
  // One initialisation has to serve both the logout and the sign-in made on this object.
  expect(native.FBSettings.initializeSDK).toHaveBeenCalledTimes(1);
  expect(native.FBLoginManager.logOut).toHaveBeenCalledTimes(1);
  // Jest numbers calls across all mocks in one sequence, so a smaller number proves that the
  // tracking question came first.
  expect(tracking.requestPermissionsAsync.mock.invocationCallOrder[0]).toBeLessThan(
    native.FBLoginManager.logInWithPermissions.mock.invocationCallOrder[0],
  );
  expect(native.FBLoginManager.logInWithPermissions).toHaveBeenCalledWith(PERMISSIONS, 'enabled', undefined);
  expect(await login.getCurrentAccessToken()).toBe('EAAB-token');

  // The third callback argument holds one [error, result] pair for each request in the batch; an
  // undefined error means success.
  native.FBGraphRequest.start.mockImplementation((batch: unknown[], _timeout: number, callback: (...answer: unknown[]) => void) =>
    callback(undefined, undefined, [[undefined, { id: '1234567890', email: 'ana@valdoro.test', first_name: 'Ana' }]]),
  );
  expect(await login.requestProfile('EAAB-token', FIELDS)).toEqual({ id: '1234567890', email: 'ana@valdoro.test', first_name: 'Ana' });
  // The first argument of the first call is the batch: a single request, with the caller's token
  // in its config and the fields wrapped as a string parameter.
  expect(native.FBGraphRequest.start.mock.calls[0][0]).toEqual([
    expect.objectContaining({ graphPath: '/me', config: { accessToken: 'EAAB-token', parameters: { fields: { string: FIELDS } } } }),
  ]);
});

test('with tracking refused: a Limited Login ends with its authentication token and the profile of the SDK', async () => {
  tracking.requestPermissionsAsync = jest.fn(async () => ({ granted: false, status: 'denied', canAskAgain: false, expires: 'never' }));
  // The access token keeps its baseline answer of undefined, so this is the only token on offer.
  answers(native.FBAuthenticationToken.getAuthenticationToken, { authenticationToken: 'eyJ-limited', nonce: 'n', graphDomain: 'facebook' });
  // The id is text on purpose: 1234567890123456789 is beyond 2^53, and a JavaScript number would
  // lose its last digits.
  answers(native.FBProfile.getCurrentProfile, {
    userID: '1234567890123456789',
    name: 'Ana Puig',
    email: 'ana@valdoro.test',
    firstName: 'Ana',
    lastName: 'Puig',
  });
  const login = createFacebookLogin(fbsdk);
  // The profile comes with the result here, with userID, firstName and lastName renamed to id,
  // first_name and last_name, the field names "/me" uses.
  expect(await login.logIn(PERMISSIONS)).toEqual({
    accessToken: 'eyJ-limited',
    profile: { id: '1234567890123456789', name: 'Ana Puig', email: 'ana@valdoro.test', first_name: 'Ana', last_name: 'Puig' },
  });
  expect(native.FBLoginManager.logInWithPermissions).toHaveBeenCalledWith(PERMISSIONS, 'limited', undefined);
  // The registration's link to Facebook takes the same token.
  expect(await login.getCurrentAccessToken()).toBe('eyJ-limited');
});

test.each([
  ['the user cancels', () => native.FBLoginManager.logInWithPermissions.mockResolvedValue({ isCancelled: true }), { cancelled: true }],
  [
    'the SDK refuses',
    () => native.FBLoginManager.logInWithPermissions.mockRejectedValue(new TypeError('Login Failed')),
    { error: 'TypeError' },
  ],
  ['no token of either kind comes', () => undefined, { error: 'no access token' }],
  [
    'a Limited Login gives no account id',
    () => {
      // A token does arrive in this case; what is missing is the userID in the profile below, and
      // without it the sign-in must not count.
      answers(native.FBAuthenticationToken.getAuthenticationToken, {
        authenticationToken: 'eyJ-limited',
        nonce: 'n',
        graphDomain: 'facebook',
      });
      answers(native.FBProfile.getCurrentProfile, { name: 'Ana Puig' });
    },
    { error: 'no access token' },
  ],
  [
    'the tracking question fails',
    () => {
      // Rejects instead of answering. The expected result is the missing token of the baseline,
      // not the text of this error.
      tracking.requestPermissionsAsync = jest.fn(async () => {
        throw new Error('unavailable');
      });
    },
    { error: 'no access token' },
  ],
])('a sign-in where %s ends without a token and never rejects', async (_case, arrange, expected) => {
  // Runs after beforeEach, so its answers replace the baseline ones.
  arrange();
  // A rejection would fail this line, so it checks "never rejects" too. For a refusing SDK the
  // result holds the error's name, "TypeError", not its message.
  expect(await createFacebookLogin(fbsdk).logIn(PERMISSIONS)).toEqual(expected);
});

test('a failed profile request rejects; a failing logout is quiet', async () => {
  const login = createFacebookLogin(fbsdk);
  // The same pair as for a success, now with the error in first place and no result.
  native.FBGraphRequest.start.mockImplementation((batch: unknown[], _timeout: number, callback: (...answer: unknown[]) => void) =>
    callback(undefined, undefined, [[{ message: 'Invalid OAuth access token' }, undefined]]),
  );
  await expect(login.requestProfile('expired', FIELDS)).rejects.toThrow('The profile request failed');
  // With the baseline answers there is neither kind of token, and the lookup gives undefined
  // instead of rejecting.
  expect(await login.getCurrentAccessToken()).toBeUndefined();
  // Throws at the call itself and does not return a rejected promise; logOut still has to resolve.
  native.FBLoginManager.logOut.mockImplementation(() => {
    throw new Error('not started');
  });
  await expect(login.logOut()).resolves.toBeUndefined();
});

test('a build without a Facebook app id has no sign-in: the button stays hidden and nothing reaches the SDK', async () => {
  // Digits count as an app id; a worded value or an empty one does not.
  expect([hasFacebookAppId('1234567890'), hasFacebookAppId('demo-facebook-app-id'), hasFacebookAppId('')]).toEqual([true, false, false]);
  // Passing undefined for the SDK is how a build without sign-in is expressed.
  const login = createFacebookLogin(undefined);
  expect(login.isAvailable()).toBe(false);
  expect(await login.logIn(PERMISSIONS)).toEqual({ error: 'not available' });
  await expect(login.requestProfile('t', FIELDS)).rejects.toThrow();
  // The counts start from zero in this test because beforeEach cleared them, so earlier sign-ins
  // do not disturb these checks.
  expect(native.FBSettings.initializeSDK).not.toHaveBeenCalled();
  expect(native.FBLoginManager.logInWithPermissions).not.toHaveBeenCalled();
  expect(tracking.requestPermissionsAsync).not.toHaveBeenCalled();
});
