import mobileAds, {
  AdEventType,
  AgeRestrictedTreatment,
  AdsConsent,
  AdsConsentDebugGeography,
  AdsConsentPrivacyOptionsRequirementStatus,
  type AdsConsentInfo,
  type AdsConsentInfoOptions,
  InterstitialAd as SdkInterstitialAd,
  MaxAdContentRating,
  TestIds,
} from 'react-native-google-mobile-ads';

import type {
  AdService,
  ConsentOptions,
  ConsentState,
  InterstitialAd,
  InterstitialLoadCallbacks,
  PreviewAdsSettings,
} from './ads_interface';

export type * from './ads_interface';

/** Google's test interstitial unit for this platform. */
export const testInterstitialAdUnitId: string = TestIds.INTERSTITIAL;

function consentState(info: AdsConsentInfo): ConsentState {
  return {
    canRequestAds: info.canRequestAds,
    privacyOptionsRequired:
      info.privacyOptionsRequirementStatus === AdsConsentPrivacyOptionsRequirementStatus.REQUIRED,
  };
}

function consentRequest(options: ConsentOptions): AdsConsentInfoOptions {
  const request: AdsConsentInfoOptions = {};
  if (options.debugGeography) request.debugGeography = AdsConsentDebugGeography[options.debugGeography];
  if (options.testDeviceIdentifiers?.length) {
    request.testDeviceIdentifiers = [...options.testDeviceIdentifiers];
  }
  if (options.tagForUnderAgeOfConsent) request.tagForUnderAgeOfConsent = true;
  return request;
}

/** The Google Mobile Ads SDK and its consent SDK (UMP). The preview's settings do nothing here. */
export function createAdService(_preview?: PreviewAdsSettings): AdService {
  return {
    async requestConsentInfoUpdate(options) {
      await AdsConsent.requestInfoUpdate(consentRequest(options));
    },
    async loadAndShowConsentFormIfRequired() {
      return consentState(await AdsConsent.loadAndShowConsentFormIfRequired());
    },
    async getConsentInfo() {
      return consentState(await AdsConsent.getConsentInfo());
    },
    async showPrivacyOptionsForm() {
      return consentState(await AdsConsent.showPrivacyOptionsForm());
    },
    async setRequestConfiguration(configuration) {
      const { maxAdContentRating, ageRestrictedTreatment } = configuration;
      await mobileAds().setRequestConfiguration({
        maxAdContentRating: MaxAdContentRating[maxAdContentRating],
        // The deprecated child and under-age flags map differently on the two platforms; this one
        // field means the same on both.
        ...(ageRestrictedTreatment && {
          ageRestrictedTreatment: AgeRestrictedTreatment[ageRestrictedTreatment],
        }),
      });
    },
    initialize() {
      return mobileAds().initialize();
    },
    loadInterstitial(adUnitId, callbacks) {
      new Interstitial(adUnitId, callbacks);
    },
  };
}

/** Native interstitials draw themselves over the app: nothing to mount. */
export function AdOverlayHost(_props: { ads: AdService }): null {
  return null;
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
