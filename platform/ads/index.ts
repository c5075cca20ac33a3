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
  RewardedAd as SdkRewardedAd,
  RewardedAdEventType,
  TestIds,
} from 'react-native-google-mobile-ads';

import type {
  AdLoad,
  AdService,
  ConsentOptions,
  ConsentState,
  InterstitialAd,
  PreviewAdsSettings,
  RewardedAd,
} from './interface';
import { log } from '../lib/log';

export type * from './interface';

/** Google's test interstitial unit for this platform. */
export const kTestInterstitialAdUnitId: string = TestIds.INTERSTITIAL;
/** Google's test rewarded unit for this platform. */
export const kTestRewardedAdUnitId: string = TestIds.REWARDED;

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
      return startLoad(() => new FullScreenAd(SdkInterstitialAd.createForAdRequest(adUnitId)), callbacks);
    },
    loadRewarded(adUnitId, callbacks) {
      return startLoad(() => new Rewarded(SdkRewardedAd.createForAdRequest(adUnitId)), callbacks);
    },
    setAppMuted(muted) {
      try {
        mobileAds().setAppMuted(muted);
      } catch (error) {
        log(`App muted ${muted}: ${String(error)}`);
      }
    },
  };
}

/** Native interstitials draw themselves over the app: nothing to mount. */
export function AdOverlayHost(_props: { ads: AdService }): null {
  return null;
}

/** What the adapter uses of the SDK's interstitial and rewarded ads. */
interface SdkFullScreenAd {
  addAdEventListener(
    type: AdEventType | RewardedAdEventType,
    listener: (payload: unknown) => void,
  ): () => void;
  load(): void;
  show(options: { immersiveModeEnabled: boolean }): Promise<void>;
  destroy(): void;
}

/**
 * Makes the ad and starts its load. The handle's cancel() releases a load still in flight, with
 * its listeners; no callback follows. A load the SDK refuses at once fails after this returns.
 */
function startLoad<Ad extends FullScreenAd>(
  make: () => Ad,
  callbacks: { onLoaded(ad: NoInfer<Ad>): void; onFailed(error: unknown): void },
): AdLoad {
  let ad: Ad | undefined;
  let cancelled = false;
  try {
    const made = (ad = make());
    made.load(() => callbacks.onLoaded(made), callbacks.onFailed);
  } catch (error) {
    ad?.dispose();
    queueMicrotask(() => {
      if (!cancelled) callbacks.onFailed(error);
    });
  }
  return {
    cancel() {
      cancelled = true;
      ad?.cancelLoad();
    },
  };
}

/** One full-screen ad over the SDK, from its load to its release. */
class FullScreenAd implements InterstitialAd {
  private readonly _unsubscribes: (() => void)[] = [];
  private _loaded = false;
  private _disposed = false;
  private _onDismissed: (() => void) | undefined;
  private _pendingShow: { resolve(): void; reject(error: unknown): void } | undefined;
  protected readonly _ad: SdkFullScreenAd;
  /** The rewarded ad's LOADED is an event of its own: AdEventType.LOADED throws on it. */
  protected readonly _loadedEvent: AdEventType.LOADED | RewardedAdEventType.LOADED = AdEventType.LOADED;

  constructor(ad: SdkFullScreenAd) {
    this._ad = ad;
  }

  load(onLoaded: () => void, onFailed: (error: unknown) => void): void {
    this._listen(this._loadedEvent, () => {
      if (this._loaded) return;
      this._loaded = true;
      onLoaded();
    });
    this._listen(AdEventType.ERROR, (error) => {
      if ((error as { phase?: string } | undefined)?.phase === 'show' || this._loaded) {
        this._settleShow(error ?? new Error('The ad could not be shown.'));
      } else {
        // A failed load leaves nothing to reuse.
        this.dispose();
        onFailed(error);
      }
    });
    this._listen(AdEventType.OPENED, () => this._settleShow());
    // Some mediation adapters send CLOSED without OPENED: the show then never settles.
    this._listen(AdEventType.CLOSED, () => this._onDismissed?.());
    this._ad.load();
  }

  /** Releases the ad while its load is in flight; a loaded ad is its owner's to dispose. */
  cancelLoad(): void {
    if (!this._loaded) this.dispose();
  }

  setDismissedCallback(onDismissed: () => void): void {
    this._onDismissed = onDismissed;
  }

  show(): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      if (this._disposed) throw new Error('The ad was disposed before it was shown.');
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
    this._unsubscribes.length = 0;
    this._ad.destroy();
  }

  protected _listen(...[type, listener]: Parameters<SdkFullScreenAd['addAdEventListener']>): void {
    this._unsubscribes.push(this._ad.addAdEventListener(type, listener));
  }

  private _settleShow(error?: unknown): void {
    const pending = this._pendingShow;
    this._pendingShow = undefined;
    if (error === undefined) pending?.resolve();
    else pending?.reject(error);
  }
}

class Rewarded extends FullScreenAd implements RewardedAd {
  protected override readonly _loadedEvent = RewardedAdEventType.LOADED;
  private _onEarned: (() => void) | undefined;
  private _earned = false;

  override load(onLoaded: () => void, onFailed: (error: unknown) => void): void {
    // The SDK may repeat EARNED_REWARD; one ad earns one reward.
    this._listen(RewardedAdEventType.EARNED_REWARD, () => {
      if (this._earned) return;
      this._earned = true;
      this._onEarned?.();
    });
    super.load(onLoaded, onFailed);
  }

  setEarnedRewardCallback(onEarned: () => void): void {
    this._onEarned = onEarned;
  }
}
