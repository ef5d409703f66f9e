// Stands in for the Facebook sign-in in tests: jest.mock('../../platform/facebookLogin', () => require('../../test/facebookLoginMock')).
export const facebookLogin = {
  isAvailable: jest.fn(() => true),
  logIn: jest.fn(),
  getCurrentAccessToken: jest.fn(async () => undefined),
  logOut: jest.fn(async () => undefined),
  requestProfile: jest.fn(),
};
