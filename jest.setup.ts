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
