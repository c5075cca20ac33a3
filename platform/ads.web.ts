// The web preview's stand-in for the ad service: no SDK, no network.

export const testInterstitialAdUnitId = 'web-preview-interstitial';

const INITIALIZE_DELAY_MS = 600;

export function initialize(): Promise<unknown> {
  return new Promise((resolve) => setTimeout(() => resolve([]), INITIALIZE_DELAY_MS));
}
