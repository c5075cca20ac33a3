import { setSystemBarsHidden } from '.';

jest.unmock('.');
// Jest runs as iOS, which has no navigation bar: take the Android port.
jest.mock('./navigation_bar', () => jest.requireActual('./navigation_bar.android'));

/** What reached the phone's bars, in order. */
const mockNative: string[] = [];
const mockNativeNavigationBar = jest.fn(async (hidden: boolean) => {
  mockNative.push(`navigation bar: ${hidden ? 'hidden' : 'shown'}`);
});

jest.mock('expo-status-bar', () => ({
  StatusBar: {
    setHidden: (hidden: boolean) => mockNative.push(`status bar: ${hidden ? 'hidden' : 'shown'}`),
  },
}));

// The SDK's Android build as far as it reaches the native module: setVisibilityAsync asks it every
// time and passes a refusal on; NavigationBar.setHidden asks only when its own cache differs and
// swallows the refusal.
jest.mock('expo-navigation-bar', () => {
  let cachedHidden: boolean | undefined;
  return {
    setVisibilityAsync: (visibility: 'visible' | 'hidden') =>
      mockNativeNavigationBar(visibility === 'hidden'),
    NavigationBar: {
      setHidden: (hidden: boolean) => {
        if (hidden === cachedHidden) return;
        cachedHidden = hidden;
        mockNativeNavigationBar(hidden).catch(() => {});
      },
    },
  };
});

beforeEach(() => {
  mockNative.length = 0;
});

describe('system bars on Android', () => {
  it('hides both bars again after an ad showed them without a word to JS', async () => {
    await setSystemBarsHidden(true);
    mockNative.push('ad: bars shown');
    await setSystemBarsHidden(true);

    expect(mockNative).toEqual([
      'status bar: hidden',
      'navigation bar: hidden',
      'ad: bars shown',
      'status bar: hidden',
      'navigation bar: hidden',
    ]);
  });

  it('rejects when the navigation bar refuses, for the caller to log', async () => {
    mockNativeNavigationBar.mockRejectedValueOnce(new Error('no window'));

    await expect(setSystemBarsHidden(true)).rejects.toThrow('no window');
  });
});
