/** Both projects' ground: the preset, Pazmoro's profile, the platform's fakes. */
const shared = {
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/test/game_pin.js'],
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  // Each port's fake is its folder's __mocks__/index, which Jest finds beside the module. Kept out
  // of the file map, whose registry of mocks by bare name would take them for eleven rivals.
  modulePathIgnorePatterns: [
    '<rootDir>/dist',
    '<rootDir>/android',
    '<rootDir>/ios',
    '<rootDir>/platform/.*/__mocks__/',
  ],
  clearMocks: true,
};

// The tests that spawn the Expo CLI (expo config, expo prebuild): seconds each, so out of the edit loop.
const buildTests = ['<rootDir>/config/app.config.test.ts', '<rootDir>/config/prebuild.test.ts'];

/** @type {import('jest').Config} */
module.exports = {
  projects: [
    { ...shared, displayName: 'build', testMatch: buildTests },
    {
      ...shared,
      displayName: 'unit',
      testPathIgnorePatterns: [
        '/node_modules/',
        '<rootDir>/e2e/',
        '<rootDir>/bench/',
        '<rootDir>/dist',
        ...buildTests.map((file) => file.replace(/\./g, '\\.')),
      ],
    },
  ],
};
