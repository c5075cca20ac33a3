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
