/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/config/jest_game.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/bench/', '<rootDir>/dist'],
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
