// The linter over the whole tree. TypeScript files are checked with type information from the
// graph they belong to: phone files (*.native.*, *.android.*) through tsconfig.native.json, all
// others through tsconfig.json. Plain JavaScript (build configs, the config plugin, the peer
// bench app) gets the rules that need no types.
import js from '@eslint/js';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import react from 'eslint-plugin-react';
import reactHooks from 'eslint-plugin-react-hooks';
import { defineConfig, globalIgnores } from 'eslint/config';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const root = import.meta.dirname;

// Libraries that only one side has, or that talk to the device: only src/platform wraps them.
const platformModules = [
  '@react-native-community/netinfo',
  'expo-application',
  'expo-audio',
  'expo-constants',
  'expo-device',
  'expo-file-system',
  'expo-image-picker',
  'expo-intent-launcher',
  'expo-localization',
  'expo-location',
  'expo-notifications',
  'expo-sharing',
  'expo-splash-screen',
  'expo-sqlite',
  'expo-status-bar',
  'expo-task-manager',
  'expo-tracking-transparency',
  'leaflet',
  'lottie-react-native',
  'lottie-web',
  'react-dom',
  'react-native-fbsdk-next',
  'react-native-maps',
  'react-native-toast-message',
  'react-native-web',
  'react-native-webview',
];
const platformMessage = 'Platform libraries are wrapped in src/platform: import src/platform/<capability> instead.';
// A name, or a path inside it. The selector syntax takes no slash inside a regular expression.
const platformPattern = `^(${platformModules.join('|')})(/|$)`;
const platformSelector = `/^(${platformModules.map((name) => name.replace('/', '.')).join('|')})(\\W|$)/`;

const sourceExtensions = ['.ts', '.tsx', '.js', '.jsx', '.mjs', '.json'];
const suffixed = (suffix) => [...sourceExtensions.map((extension) => `${suffix}${extension}`), ...sourceExtensions];

export default defineConfig([
  globalIgnores([
    'node_modules/',
    'dist/',
    '.expo/',
    'android/',
    'ios/',
    'coverage/',
    'e2e/artifacts/',
    'test-results/',
    // Third-party viewer code copied into the build as it ships.
    'backoffice/pdfviewer/pdf*.mjs',
  ]),
  js.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    extends: [tseslint.configs.recommendedTypeChecked],
    languageOptions: {
      parserOptions: {
        // A file is read in the first graph that holds it: shared files in the web graph.
        project: ['./tsconfig.json', './tsconfig.native.json'],
        tsconfigRootDir: root,
      },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      // node:test's test() and describe() hand back promises that the runner itself awaits.
      '@typescript-eslint/no-floating-promises': [
        'error',
        { allowForKnownSafeCalls: [{ from: 'package', package: 'node:test', name: ['test', 'describe', 'it', 'suite'] }] },
      ],
      // Tolerant readers turn any present server value into text on purpose; `{}` is what a
      // checked `unknown` narrows to. Objects of a known type are still reported.
      '@typescript-eslint/no-base-to-string': ['error', { ignoredTypeNames: ['Error', 'RegExp', 'URL', 'URLSearchParams', '{}'] }],
      // An `async` function that does not await still keeps its promise contract (a throw
      // becomes a rejection); the stubs and handlers are written that way on purpose.
      '@typescript-eslint/require-await': 'off',
      // require() is how the entry points order loading (the database before what reads settings),
      // how screens load lazily, and how Metro takes pictures and JSON tables.
      '@typescript-eslint/no-require-imports': 'off',
      // The models type the accessors installed from the schema through merged interfaces.
      '@typescript-eslint/no-unsafe-declaration-merging': 'off',
      // It judges by how a member is declared (method shorthand), not by use: every finding was a
      // closure or a function called with an explicit `this`.
      '@typescript-eslint/unbound-method': 'off',
      // Position errors and refused requests keep the shapes their callers read ({ code, message },
      // the HTTP client's own error); they are not wrapped in Error.
      '@typescript-eslint/only-throw-error': 'off',
      '@typescript-eslint/prefer-promise-reject-errors': 'off',
      // The unions name the values a field is expected to hold (`0 | 1 | number`, `Error | unknown`).
      '@typescript-eslint/no-redundant-type-constituents': 'off',
      // Both aliases are needed: a Proxy handler that also reads its screen, and a spy that keeps
      // the element it was called on.
      '@typescript-eslint/no-this-alias': 'off',
    },
  },
  {
    // Tests read mocks, answers and page values of no declared type; they check them by assertion.
    files: ['**/*.test.{ts,tsx}', 'src/test/**', 'e2e/**', 'bench/**'],
    rules: {
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
    },
  },
  {
    files: ['**/*.{js,jsx,mjs,cjs}'],
    languageOptions: {
      globals: { ...globals.node },
      sourceType: 'commonjs',
    },
  },
  {
    files: ['**/*.mjs', 'bench/peer/**/*.js'],
    languageOptions: { sourceType: 'module' },
  },
  {
    // A fixture that the console guard's own test runs in a Jest of its own.
    files: ['src/test/**/*.js'],
    languageOptions: { globals: { ...globals.jest } },
  },
  {
    // The PDF viewer page runs in the browser.
    files: ['backoffice/pdfviewer/**/*.mjs'],
    languageOptions: { globals: { ...globals.browser } },
  },
  {
    files: ['**/*.{ts,tsx,jsx}', 'bench/peer/**/*.js'],
    extends: [react.configs.flat.recommended, react.configs.flat['jsx-runtime'], reactHooks.configs.flat.recommended],
    languageOptions: { parserOptions: { ecmaFeatures: { jsx: true } } },
    settings: { react: { version: '19.2' } },
    rules: {
      // TypeScript types the props.
      'react/prop-types': 'off',
      // The anonymous components are header callbacks handed to the navigator and test stand-ins.
      'react/display-name': 'off',
      // These check code for the React compiler, which the app does not use; what they found is the
      // latest-value ref (`ref.current = prop` while drawing), a hoisted function declaration, and
      // a state taken afresh when a listener is attached.
      'react-hooks/refs': 'off',
      'react-hooks/immutability': 'off',
      'react-hooks/set-state-in-effect': 'off',
    },
  },
  {
    // The harness helpers named use…() are test set-up, not React hooks.
    files: ['**/*.test.{ts,tsx}', 'e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: ['**/*.{ts,tsx,js,jsx,mjs}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.jsx', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [
        createNodeResolver({ extensions: suffixed('.web'), conditionNames: ['react-native', 'import', 'require', 'default'] }),
      ],
    },
    rules: {
      // A lazy import() runs after both modules are loaded: the screen registry loads the screen
      // groups that way, and a screen may reach the registry back.
      'import-x/no-cycle': ['error', { ignoreExternal: true, allowUnsafeDynamicCyclicDependency: true }],
    },
  },
  {
    files: ['**/*.native.{ts,tsx}', '**/*.android.{ts,tsx}', '**/*.ios.{ts,tsx}', 'index.native.ts'],
    settings: {
      'import-x/resolver-next': [
        createNodeResolver({ extensions: suffixed('.native'), conditionNames: ['react-native', 'import', 'require', 'default'] }),
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'index.*.ts'],
    ignores: ['src/platform/**', 'src/test/**', '**/*.test.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', { patterns: [{ regex: platformPattern, message: platformMessage }] }],
      'no-restricted-syntax': [
        'error',
        { selector: `ImportExpression > Literal[value=${platformSelector}]`, message: platformMessage },
        { selector: `CallExpression[callee.name='require'] > Literal[value=${platformSelector}]`, message: platformMessage },
      ],
    },
  },
]);
