/**
 * Splits the tests into three Jest projects on the iOS, Android and web presets, sharing one
 * transform rule. A test's file name decides which project runs it. The lookahead exempts the
 * listed packages from the skipping of node_modules: expo-audio is transformed, a package outside
 * the list is not.
 */
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|react-native-web|react-native-gesture-handler|@react-native(-community)?|@react-native-segmented-control|expo(nent)?|@expo(nent)?/.*|expo-.*|@react-navigation/.*|react-navigation|react-redux|@reduxjs/toolkit|immer|redux|leaflet|react-native-svg|react-native-toast-message|react-native-safe-area-context|react-native-screens|react-native-webview|react-native-fbsdk-next|react-native-maps|lottie-react-native|uuid)/)',
];

// Fail a test on a console.error it did not declare (see src/test/consoleErrors.ts).
const nativeAfterEnv = ['<rootDir>/src/test/nativeAfterEnv.ts'];
/**
 * Loaded once the test framework is in place, so it can register hooks; setupFiles run before
 * that.
 */
const webAfterEnv = ['<rootDir>/src/test/afterEnv.ts'];

// Without native's ignore pattern, suffixed tests would run twice: a.web.test.tsx also fits its
// src glob. A plain a.test.ts runs under native alone.
module.exports = {
  projects: [
    {
      displayName: 'native',
      preset: 'jest-expo/ios',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/backoffice/**/*.test.ts'],
      testPathIgnorePatterns: ['/node_modules/', '\\.(web|android)\\.test\\.tsx?$'],
      transformIgnorePatterns,
      setupFiles: ['<rootDir>/src/test/setup.ts', '<rootDir>/src/test/nativeSetup.ts'],
      setupFilesAfterEnv: nativeAfterEnv,
    },
    {
      // What differs on Android: *.android.test.ts(x) run here only.
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.android.test.ts?(x)'],
      transformIgnorePatterns,
      setupFiles: ['<rootDir>/src/test/setup.ts', '<rootDir>/src/test/nativeSetup.ts'],
      setupFilesAfterEnv: nativeAfterEnv,
    },
    {
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/src/**/*.web.test.ts?(x)'],
      transformIgnorePatterns,
      testEnvironment: '<rootDir>/src/test/webEnvironment.js',
      setupFiles: ['<rootDir>/src/test/setup.ts'],
      setupFilesAfterEnv: webAfterEnv,
    },
  ],
};
