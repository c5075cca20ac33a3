import { fakes, platformCalls } from './fakes';

// Loaded at run time, not imported: the library ships its mock as TypeScript our strict checks reject.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// A complaint about library code, not ours: React Native's own Animated looks up native views with
// findNodeHandle, which StrictMode flags.
const libraryComplaints = [
  // React formats it: "%s is deprecated in StrictMode. %s was passed …", then the names.
  (message: string) => message.includes('is deprecated in StrictMode') && message.includes('findNodeHandle'),
];
const consoleError = console.error;
jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
  const message = args.map(String).join(' ');
  if (libraryComplaints.some((isComplaint) => isComplaint(message))) return;
  consoleError(...args);
});

// Every test runs on the platform's fakes (each port's __mocks__/), which write one ordered call log.
// A test of an adapter itself unmocks its own module.
jest.mock('../platform/ads/presence');
jest.mock('../platform/ads');
jest.mock('../platform/app_state');
jest.mock('../platform/browser');
jest.mock('../platform/clock');
jest.mock('../platform/connectivity');
jest.mock('../platform/keep_awake');
jest.mock('../platform/lib/log');
jest.mock('../platform/orientation');
jest.mock('../platform/resolver');
jest.mock('../platform/system_bars');
jest.mock('../platform/toolkit');
jest.mock('../platform/web_view');

beforeEach(() => {
  platformCalls.length = 0;
  fakes.ads.resetFakeAds();
  fakes.adPresence.appLeavesActiveUnderAds.mockReset().mockReturnValue(false);
  fakes.appState.resetFakeAppState();
  fakes.connectivity.resetFakeConnectivity();
});

// A test that went on fake time (onFakeTime) ends there: its timers still pending go with it.
afterEach(() => jest.useRealTimers());
