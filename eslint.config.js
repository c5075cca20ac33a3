const { defineConfig, globalIgnores } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const jest = require('eslint-plugin-jest');
const testingLibrary = require('eslint-plugin-testing-library');

// Only platform/ may reach the SDKs; app/ goes through its ports.
const SDKS = [
  'expo',
  'expo-font',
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
    files: ['app/**/*.{ts,tsx}', 'index.ts'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: SDKS.map((name) => ({ name, message: 'Reach platform services through platform/.' })),
          patterns: [
            { group: SDKS.map((name) => `${name}/*`), message: 'Reach platform services through platform/.' },
          ],
        },
      ],
    },
  },
  {
    files: ['platform/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['../app', '../app/*'], message: 'platform/ never imports app/.' }] },
      ],
    },
  },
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
