// The Facebook SDK has no native side under Jest: every test of the phone graph gets the
// library's own mocks, and a test of the adapter adds what it needs on top of them.
jest.mock('react-native-fbsdk-next', () => jest.requireActual('react-native-fbsdk-next/jest/mocks').default);
