const { defineConfig, globalIgnores } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const jest = require('eslint-plugin-jest');
const testingLibrary = require('eslint-plugin-testing-library');

// Only platform/ may reach the SDKs; app/ goes through its ports.
const SDKS = [
  'expo',
  'expo-font',
  'expo-crypto',
  'expo-keep-awake',
  'expo-navigation-bar',
  'expo-screen-orientation',
  'expo-splash-screen',
  'expo-status-bar',
  'expo-web-browser',
  'expo-modules-core',
  'react-native-google-mobile-ads',
  'react-native-webview',
  '@react-native-community/netinfo',
];

const SDK_PATHS = SDKS.map((name) => ({ name, message: 'Reach platform services through platform/.' }));
const SDK_FILES = {
  group: SDKS.map((name) => `${name}/*`),
  message: 'Reach platform services through platform/.',
};
const SCREENS = { regex: '(^|/)(home_route|game_route)$', message: 'Only app/main.tsx imports the screens.' };

/** For each room, SDKs stay out, the rooms it may not import, and no screen. */
function rooms(forbidden) {
  return Object.entries(forbidden).map(([room, others]) => ({
    files: [`${room}/**/*.{ts,tsx}`],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: SDK_PATHS,
          patterns: [
            SDK_FILES,
            {
              regex: `^\\.\\./(${others.join('|')})(/|$)`,
              message: `${room}/ does not import ${others.join(', ')}.`,
            },
            SCREENS,
          ],
        },
      ],
    },
  }));
}

module.exports = defineConfig([
  globalIgnores([
    '**/*.json',
    'node_modules/',
    'dist/',
    'dist-*/',
    'android/',
    'ios/',
    'bench/out/',
    'e2e-artifacts/',
    'test-results/',
  ]),
  expoConfig,
  {
    // Node runs these when the bundle and the native projects are made.
    files: ['config/**/*.js'],
    languageOptions: {
      globals: { __dirname: 'readonly', require: 'readonly', module: 'writable', process: 'readonly' },
    },
  },
  {
    files: ['app/**/*.{ts,tsx}', 'index.ts'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { paths: SDK_PATHS, patterns: [SDK_FILES] }],
    },
  },
  {
    files: ['platform/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^(\\.\\./)+app(/|$)', message: 'platform/ never imports app/.' }] },
      ],
    },
  },
  // The rooms of app/: main.tsx knows every room; home/ and game/ use shell/, ads/ and connectivity/
  // but not each other; shell/ uses ads/ and connectivity/; ads/ and connectivity/ use no room.
  ...rooms({
    'app/ads': ['shell', 'connectivity', 'home', 'game', 'main'],
    'app/shell': ['home', 'game', 'main'],
    'app/connectivity': ['shell', 'home', 'game', 'main'],
    'app/home': ['game', 'main'],
    'app/game': ['home', 'main'],
  }),
  {
    files: ['**/*.test.{ts,tsx}', 'test-utils.tsx', 'jest.setup.ts', '**/__mocks__/**'],
    ...jest.configs['flat/recommended'],
    rules: {
      ...jest.configs['flat/recommended'].rules,
      'jest/expect-expect': ['error', { assertFunctionNames: ['expect', 'expect*'] }],
      'jest/no-disabled-tests': 'error',
      'jest/no-focused-tests': 'error',
    },
  },
  {
    files: ['**/*.test.{ts,tsx}'],
    ...testingLibrary.configs['flat/react'],
    rules: {
      ...testingLibrary.configs['flat/react'].rules,
      'testing-library/prefer-user-event': 'error',
      'testing-library/no-node-access': 'error',
      'testing-library/no-container': 'error',
      'testing-library/render-result-naming-convention': 'off',
    },
  },
]);
