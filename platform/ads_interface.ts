// What the app needs from an ad service, shared by the SDK adapter and the web preview.

/** A loaded full-screen interstitial. */
export interface InterstitialAd {
  /** Runs when the player closes the ad. */
  setDismissedCallback(onDismissed: () => void): void;
  /** Resolves once the ad is on screen; rejects when it cannot be shown. */
  show(): Promise<void>;
  /** Releases the ad; safe to call more than once. */
  dispose(): void;
}

export interface InterstitialLoadCallbacks {
  onLoaded(ad: InterstitialAd): void;
  onFailed(error: unknown): void;
}

/** Where the consent step should pretend the device is; honoured on test devices only. */
export type ConsentDebugGeography = 'EEA' | 'NOT_EEA' | 'REGULATED_US_STATE' | 'OTHER';

export interface ConsentOptions {
  debugGeography?: ConsentDebugGeography;
  testDeviceIdentifiers?: readonly string[];
}

/** What the player's consent allows, as the consent step left it. */
export interface ConsentState {
  canRequestAds: boolean;
  /** The app must offer a way back to the privacy options form. */
  privacyOptionsRequired: boolean;
}
