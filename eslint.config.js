const { defineConfig, globalIgnores } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const jest = require('eslint-plugin-jest');
const testingLibrary = require('eslint-plugin-testing-library');

// What app/ may import: React, React Native and its navigation and safe area, its own files,
// platform/ and config/. Anything else (an SDK, a new library) is a decision: a port in platform/,
// or a line here.
const APP_LIBRARIES = ['react', 'react-native', 'react-native-safe-area-context'];
const APP_SCOPES = ['@react-navigation'];
const APP_TOPS = ['platform', 'config'];
const DEEPEST = 4;

/** The one pattern that refuses every import outside app/'s list, for a file `depth` folders down. */
function appImports(depth) {
  const escape = (name) => name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const allowed = [
    `(${APP_LIBRARIES.map(escape).join('|')})$`,
    `(${APP_SCOPES.map(escape).join('|')})/`,
    '\\./',
    ...(depth > 1 ? [`(\\.\\./){1,${depth - 1}}(?!\\.\\./)`] : []),
    `(\\.\\./){${depth}}(${APP_TOPS.join('|')})(/|$)`,
  ];
  return {
    regex: `^(?!${allowed.join('|')})`,
    message:
      'app/ imports react, react-native, @react-navigation/*, react-native-safe-area-context, ' +
      'platform/ and config/ only: reach anything else through a port in platform/.',
  };
}

/** Files exactly `depth` folders below the root, under `folder` (`app` is depth 1's). */
function filesAt(folder, depth) {
  const below = depth - folder.split('/').length;
  return [`${folder}/${'*/'.repeat(below)}*.{ts,tsx}`];
}

const depths = (folder) =>
  Array.from({ length: DEEPEST - folder.split('/').length + 1 }, (_, i) => folder.split('/').length + i);

const SCREENS = {
  regex: '(^|/)(home_route|game_route)$',
  message: 'Only app/main.tsx and app/navigation_layer.tsx import the screens.',
};

/** For each room: app/'s list, the rooms it may not import, and no screen. */
function rooms(forbidden) {
  return Object.entries(forbidden).flatMap(([room, others]) =>
    depths(room).map((depth) => ({
      files: filesAt(room, depth),
      ignores: ['**/*.test.{ts,tsx}'],
      rules: {
        'no-restricted-imports': [
          'error',
          {
            patterns: [
              appImports(depth),
              {
                regex: `^(\\.\\./)+(${others.join('|')})(/|$)`,
                message: `${room}/ does not import ${others.join(', ')}.`,
              },
              SCREENS,
            ],
          },
        ],
      },
    })),
  );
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
    // Node runs these: config/ when the bundle and the native projects are made, test/ under Jest.
    files: ['config/**/*.js', 'test/**/*.js'],
    languageOptions: {
      globals: { __dirname: 'readonly', require: 'readonly', module: 'writable', process: 'readonly' },
    },
  },
  {
    files: ['index.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^(?!\\./app/)', message: 'index.ts only starts the app (app/main.tsx).' }] },
      ],
    },
  },
  ...depths('app').map((depth) => ({
    files: filesAt('app', depth),
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [appImports(depth)] }] },
  })),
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
  // but not each other; shell/ uses ads/ and connectivity/; ads/ and connectivity/ use no room. No
  // room imports the navigation layer: main.tsx loads it after the first paint.
  ...rooms({
    'app/ads': ['shell', 'connectivity', 'home', 'game', 'main', 'navigation_layer'],
    'app/shell': ['home', 'game', 'main', 'navigation_layer'],
    'app/connectivity': ['shell', 'home', 'game', 'main', 'navigation_layer'],
    'app/home': ['game', 'main', 'navigation_layer'],
    'app/game': ['home', 'main', 'navigation_layer'],
  }),
  {
    files: ['**/*.test.{ts,tsx}', 'test/**/*.{ts,tsx}', '**/__mocks__/**'],
    ...jest.configs['flat/recommended'],
    rules: {
      ...jest.configs['flat/recommended'].rules,
      'jest/expect-expect': ['error', { assertFunctionNames: ['expect', 'expect*'] }],
      'jest/no-disabled-tests': 'error',
      'jest/no-focused-tests': 'error',
    },
  },
  {
    // test/ is what the tests share: it exports, and may declare the suites it hands out.
    files: ['test/**/*.{ts,tsx}'],
    rules: { 'jest/no-export': 'off' },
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
