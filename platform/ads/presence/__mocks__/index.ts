/** As on iOS unless a test says otherwise (mockReturnValue(true) plays Android). */
export const appLeavesActiveUnderAds = jest.fn(() => false);
