// Each phone resolves its own file; both are read here as they ship, outside the global mock.
jest.unmock('.');

describe('whether the app leaves the active state under a full-screen ad', () => {
  it.each([
    ['Android, whose ads are activities of their own', './index.android', true],
    ['iOS and the web preview, whose ads draw over the app', '.', false],
  ])('%s: %p', (_, file, leaves) => {
    const { appLeavesActiveUnderAds } = jest.requireActual<typeof import('.')>(file);

    expect(appLeavesActiveUnderAds()).toBe(leaves);
  });
});
