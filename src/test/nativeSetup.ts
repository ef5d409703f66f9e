// The Facebook SDK has no native side under Jest: every test of the phone graph gets the
// library's own mocks, and a test of the adapter adds what it needs on top of them.
jest.mock('react-native-fbsdk-next', () => jest.requireActual('react-native-fbsdk-next/jest/mocks').default);
// jest-expo stands in for Expo Go's own native module, so the libraries behave as inside Expo Go
// (expo-notifications refuses push on Android there). A store build has no such module.
// Taken from the bridge's list, so that a fresh module registry (jest.isolateModules) misses it too.
const proxy = (jest.requireActual('react-native').NativeModules as { NativeUnimoduleProxy: Record<string, Record<string, unknown>> })
  .NativeUnimoduleProxy;
delete proxy.exportedMethods.ExpoGo;
delete proxy.modulesConstants.ExpoGo;
delete jest.requireActual<{ NativeModulesProxy: Record<string, unknown> }>('expo-modules-core').NativeModulesProxy.ExpoGo;

// jest-expo's stand-ins are those of the iOS modules; Android has a few of its own.
if (jest.requireActual('react-native').Platform.OS === 'android') {
  const { NativeModule } = (globalThis as unknown as { expo: { NativeModule: new () => Record<string, unknown> } }).expo;
  const androidModule = (methods: string[]) => {
    const module = new NativeModule();
    for (const method of methods) module[method] = jest.fn(async () => null);
    return module;
  };
  Object.assign((globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo.modules, {
    ExpoNotificationChannelManager: androidModule([
      'getNotificationChannelsAsync',
      'getNotificationChannelAsync',
      'setNotificationChannelAsync',
      'deleteNotificationChannelAsync',
    ]),
    ExpoNotificationChannelGroupManager: androidModule([
      'getNotificationChannelGroupsAsync',
      'getNotificationChannelGroupAsync',
      'setNotificationChannelGroupAsync',
      'deleteNotificationChannelGroupAsync',
    ]),
  });
}
