import mobileAds, {
  AdEventType,
  AdsConsent,
  AdsConsentDebugGeography,
  AdsConsentPrivacyOptionsRequirementStatus,
  type AdsConsentInfo,
  type AdsConsentInfoOptions,
  InterstitialAd as SdkInterstitialAd,
  TestIds,
} from 'react-native-google-mobile-ads';

import type {
  ConsentOptions,
  ConsentState,
  InterstitialAd,
  InterstitialLoadCallbacks,
} from './ads_interface';

export type * from './ads_interface';

/** Google's test interstitial unit for this platform. */
export const testInterstitialAdUnitId: string = TestIds.INTERSTITIAL;

/** Initialises the Google Mobile Ads SDK; resolves with its adapters' status. */
export function initialize(): Promise<unknown> {
  return mobileAds().initialize();
}

let adsAllowed = true;

/** False once the consent step has ended without ads being allowed. */
export function canRequestAds(): boolean {
  return adsAllowed;
}

function remember(info: AdsConsentInfo): ConsentState {
  adsAllowed = info.canRequestAds;
  return {
    canRequestAds: info.canRequestAds,
    privacyOptionsRequired:
      info.privacyOptionsRequirementStatus === AdsConsentPrivacyOptionsRequirementStatus.REQUIRED,
  };
}

/**
 * Updates the consent information and shows the consent form when it is required (on iOS the
 * tracking prompt follows it when the ATT message is set up); rejects when either step fails.
 */
export async function gatherConsent(options: ConsentOptions = {}): Promise<ConsentState> {
  const request: AdsConsentInfoOptions = {};
  if (options.debugGeography) request.debugGeography = AdsConsentDebugGeography[options.debugGeography];
  if (options.testDeviceIdentifiers?.length) {
    request.testDeviceIdentifiers = [...options.testDeviceIdentifiers];
  }
  await AdsConsent.requestInfoUpdate(request);
  return remember(await AdsConsent.loadAndShowConsentFormIfRequired());
}

/** Shows the privacy options form, where the player can change their choices. */
export async function showPrivacyOptionsForm(): Promise<ConsentState> {
  return remember(await AdsConsent.showPrivacyOptionsForm());
}

/** Native interstitials draw themselves over the app: nothing to mount. */
export function AdOverlayHost(): null {
  return null;
}

/** Loads one interstitial for `adUnitId` with a default request; exactly one callback follows. */
export function loadInterstitial(adUnitId: string, callbacks: InterstitialLoadCallbacks): void {
  new Interstitial(adUnitId, callbacks);
}

class Interstitial implements InterstitialAd {
  private readonly _ad: SdkInterstitialAd;
  private readonly _unsubscribes: (() => void)[];
  private _loaded = false;
  private _disposed = false;
  private _onDismissed: (() => void) | undefined;
  private _pendingShow: { resolve(): void; reject(error: unknown): void } | undefined;

  constructor(adUnitId: string, callbacks: InterstitialLoadCallbacks) {
    this._ad = SdkInterstitialAd.createForAdRequest(adUnitId);
    this._unsubscribes = [
      this._ad.addAdEventListener(AdEventType.LOADED, () => {
        if (this._loaded) return;
        this._loaded = true;
        callbacks.onLoaded(this);
      }),
      this._ad.addAdEventListener(AdEventType.ERROR, (error) => {
        if (error.phase === 'show' || this._loaded) {
          this._settleShow(error);
        } else {
          // A failed load leaves nothing to reuse.
          this.dispose();
          callbacks.onFailed(error);
        }
      }),
      this._ad.addAdEventListener(AdEventType.OPENED, () => this._settleShow()),
      this._ad.addAdEventListener(AdEventType.CLOSED, () => this._onDismissed?.()),
    ];
    this._ad.load();
  }

  setDismissedCallback(onDismissed: () => void): void {
    this._onDismissed = onDismissed;
  }

  show(): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      if (this._disposed) throw new Error('The interstitial was disposed before it was shown.');
      this._pendingShow = { resolve, reject };
      // The SDK's promise only says the request reached the native side; OPENED or ERROR
      // tells how it went. Immersive keeps Android's bars hidden over the ad.
      this._ad.show({ immersiveModeEnabled: true }).catch((error: unknown) => this._settleShow(error));
    });
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._unsubscribes.forEach((unsubscribe) => unsubscribe());
    this._ad.destroy();
  }

  private _settleShow(error?: unknown): void {
    const pending = this._pendingShow;
    this._pendingShow = undefined;
    if (error === undefined) pending?.resolve();
    else pending?.reject(error);
  }
}
