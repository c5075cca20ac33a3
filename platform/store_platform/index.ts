/** The store this bundle is for: an interstitial unit belongs to one app, iOS's or Android's. */
export const storePlatform: 'android' | 'ios' = 'ios';
