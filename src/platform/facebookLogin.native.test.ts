import { createFacebookLogin, fbsdk, hasFacebookAppId } from './facebookLogin.native';

// The library's own Jest mocks (login manager, access token, settings), with a small fake of
// its Graph request, which they leave out: each request answers as the test sets it.
jest.mock('react-native-fbsdk-next', () => {
  const graph = { answer: { error: undefined as unknown, result: undefined as unknown }, requests: [] as unknown[] };
  class GraphRequest {
    graphPath: string;
    config: unknown;
    callback: Function;
    constructor(path: string, config: unknown, callback: Function) {
      this.graphPath = path;
      this.config = config;
      this.callback = callback;
      graph.requests.push(this);
    }
  }
  class GraphRequestManager {
    private queued: GraphRequest[] = [];
    addRequest(request: GraphRequest) {
      this.queued.push(request);
      return this;
    }
    start() {
      for (const request of this.queued) request.callback(graph.answer.error, graph.answer.result);
    }
  }
  return { ...jest.requireActual('react-native-fbsdk-next/jest/mocks').default, GraphRequest, GraphRequestManager, graph };
});

const sdk = jest.requireMock('react-native-fbsdk-next') as {
  LoginManager: { logInWithPermissions: jest.Mock; logOut: jest.Mock };
  AccessToken: { getCurrentAccessToken: jest.Mock };
  Settings: { initializeSDK: jest.Mock };
  graph: { answer: { error: unknown; result: unknown }; requests: { graphPath: string; config: unknown }[] };
};

const PERMISSIONS = ['public_profile', 'email', 'user_location', 'user_birthday'];
const FIELDS = 'name, gender, birthday, location{location}, email, first_name, last_name';

beforeEach(() => {
  jest.clearAllMocks();
  sdk.graph.requests.length = 0;
  sdk.graph.answer = { error: undefined, result: undefined };
});

test('a sign-in starts the SDK once, asks for the read permissions and ends with the access token; the profile comes from "/me"', async () => {
  const login = createFacebookLogin(fbsdk);
  sdk.LoginManager.logInWithPermissions.mockResolvedValue({ isCancelled: false, grantedPermissions: PERMISSIONS });
  sdk.AccessToken.getCurrentAccessToken.mockResolvedValue({ accessToken: 'EAAB-token' });
  await login.logOut();
  expect(await login.logIn(PERMISSIONS)).toEqual({ accessToken: 'EAAB-token' });
  expect(sdk.Settings.initializeSDK).toHaveBeenCalledTimes(1);
  expect(sdk.LoginManager.logOut).toHaveBeenCalledTimes(1);
  expect(sdk.LoginManager.logInWithPermissions).toHaveBeenCalledWith(PERMISSIONS);
  expect(await login.getCurrentAccessToken()).toBe('EAAB-token');

  sdk.graph.answer.result = { id: '1234567890', email: 'ana@valdoro.test', first_name: 'Ana' };
  expect(await login.requestProfile('EAAB-token', FIELDS)).toEqual({ id: '1234567890', email: 'ana@valdoro.test', first_name: 'Ana' });
  expect(sdk.graph.requests).toEqual([
    expect.objectContaining({ graphPath: '/me', config: { accessToken: 'EAAB-token', parameters: { fields: { string: FIELDS } } } }),
  ]);
});

test.each([
  ['the user cancels', () => sdk.LoginManager.logInWithPermissions.mockResolvedValue({ isCancelled: true }), { cancelled: true }],
  ['the SDK refuses', () => sdk.LoginManager.logInWithPermissions.mockRejectedValue(new TypeError('Login Failed')), { error: 'TypeError' }],
  [
    'no token comes with the answer',
    () => {
      sdk.LoginManager.logInWithPermissions.mockResolvedValue({ isCancelled: false });
      sdk.AccessToken.getCurrentAccessToken.mockResolvedValue(null);
    },
    { error: 'no access token' },
  ],
])('a sign-in where %s ends without a token and never rejects', async (_case, arrange, expected) => {
  arrange();
  expect(await createFacebookLogin(fbsdk).logIn(PERMISSIONS)).toEqual(expected);
});

test('a failed profile request rejects; a failing token lookup or logout is quiet', async () => {
  const login = createFacebookLogin(fbsdk);
  sdk.graph.answer.error = { message: 'Invalid OAuth access token' };
  await expect(login.requestProfile('expired', FIELDS)).rejects.toThrow('The profile request failed');
  sdk.AccessToken.getCurrentAccessToken.mockRejectedValue(new Error('no session'));
  expect(await login.getCurrentAccessToken()).toBeUndefined();
  sdk.LoginManager.logOut.mockImplementation(() => {
    throw new Error('not started');
  });
  await expect(login.logOut()).resolves.toBeUndefined();
});

test('a build without a Facebook app id has no sign-in: the button stays hidden and nothing reaches the SDK', async () => {
  expect([hasFacebookAppId('1234567890'), hasFacebookAppId('demo-facebook-app-id'), hasFacebookAppId('')]).toEqual([true, false, false]);
  const login = createFacebookLogin(undefined);
  expect(login.isAvailable()).toBe(false);
  expect(await login.logIn(PERMISSIONS)).toEqual({ error: 'not available' });
  await expect(login.requestProfile('t', FIELDS)).rejects.toThrow();
  expect(sdk.Settings.initializeSDK).not.toHaveBeenCalled();
  expect(sdk.LoginManager.logInWithPermissions).not.toHaveBeenCalled();
});
