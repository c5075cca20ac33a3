// Loaded at run time, not imported: the library ships its mock as TypeScript our strict checks reject.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// react-native-paper animates a pressed button's shadow natively only on old React Native
// versions, and React Native's test setup reports such a version: silence that one complaint.
const consoleError = console.error;
jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
  if (String(args[0]).includes('is not supported by native animated module')) return;
  consoleError(...args);
});

// Every render of the home screen starts the connectivity monitor: keep it on fakes that tests
// drive. A test of an adapter itself unmocks it.
jest.mock('./platform/connectivity');
jest.mock('./platform/resolver');
