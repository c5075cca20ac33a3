import mobileAds, { TestIds } from 'react-native-google-mobile-ads';

/** Google's test interstitial unit for this platform. */
export const testInterstitialAdUnitId: string = TestIds.INTERSTITIAL;

/** Initialises the Google Mobile Ads SDK; resolves with its adapters' status. */
export function initialize(): Promise<unknown> {
  return mobileAds().initialize();
}
