// The ad service as tests drive it: initialisation stays pending until a test says otherwise.
export const testInterstitialAdUnitId = 'test-interstitial-unit';

export const initialize = jest.fn(() => new Promise<unknown>(() => {}));
