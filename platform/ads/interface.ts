// What the app needs from an ad service, shared by the SDK adapter and the web preview.
import type {
  AdContentRating,
  DebugGeography,
  PreviewAdLoad,
  PreviewAdShow,
  PreviewAdsInit,
  PreviewConsent,
  PreviewRewarded,
} from '../../config/settings_table';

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

/** A full-screen ad the player chose to watch for a reward. */
export interface RewardedAd extends InterstitialAd {
  /** Runs when the SDK says the player has earned the reward (EARNED_REWARD), before the ad closes. */
  setEarnedRewardCallback(onEarned: () => void): void;
}

export interface RewardedLoadCallbacks {
  onLoaded(ad: RewardedAd): void;
  onFailed(error: unknown): void;
}

/** A load under way. cancel() releases it and its listeners; no callback follows. */
export interface AdLoad {
  cancel(): void;
}

/** Where the consent step should pretend the device is; honoured on test devices only. */
export type ConsentDebugGeography = DebugGeography;

export interface ConsentOptions {
  debugGeography?: ConsentDebugGeography;
  testDeviceIdentifiers?: readonly string[];
  /** The players may be under the age of consent: the consent SDK then asks them for nothing. */
  tagForUnderAgeOfConsent?: boolean;
}

/** What the player's consent allows, as the consent SDK reports it. */
export interface ConsentState {
  /** Ads may be requested: consent obtained (either choice) or not required. */
  canRequestAds: boolean;
  /** The app must offer a way back to the privacy options form. */
  privacyOptionsRequired: boolean;
}

/** Applied to every ad request from initialisation on, for every player, in every region. */
export interface AdRequestConfiguration {
  maxAdContentRating: AdContentRating;
  /** CHILD for an audience of children or under the age of consent; unset tells the SDK nothing. */
  ageRestrictedTreatment?: 'CHILD' | 'UNSPECIFIED';
}

/** How the web preview's stand-in service behaves; the phones ignore it. */
export interface PreviewAdsSettings {
  init: PreviewAdsInit;
  /**
   * Milliseconds until an interstitial loads; 'fail': every load fails; 'fail-twice': the first two
   * loads since the last one that loaded fail, and the third loads.
   */
  adLoad: PreviewAdLoad;
  /**
   * 'form-hangs': the update answers, a form call (the consent form, the privacy options) never
   * does, and the consent stored by an earlier launch allows ads.
   */
  consent: PreviewConsent;
  /**
   * 'silent': show() never answers, as an SDK that sends no event; 'slow': the ad opens 3 s after
   * show(); 'closes-unopened': no OPENED, and CLOSED 1 s after show(), as some mediation adapters do.
   */
  adShow: PreviewAdShow;
  /**
   * The rewarded ad. 'ok': it loads in the interstitial's load time (800 ms when that is a fault),
   * runs 5 s and then earns its reward; 'fail': every load fails; 'silent': show() never answers.
   */
  rewarded: PreviewRewarded;
}

export interface AdService {
  /** Asks where the player is and whether consent is needed; rejects when it cannot find out. */
  requestConsentInfoUpdate(options: ConsentOptions): Promise<void>;
  /** Shows the consent form when it is required (iOS: the tracking prompt follows when set up). */
  loadAndShowConsentFormIfRequired(): Promise<ConsentState>;
  /** The consent stored on the device, from this launch or an earlier one. */
  getConsentInfo(): Promise<ConsentState>;
  /** The form where the player can change their choices. */
  showPrivacyOptionsForm(): Promise<ConsentState>;
  setRequestConfiguration(configuration: AdRequestConfiguration): Promise<void>;
  /** Initialises the ad service; resolves with its adapters' status. */
  initialize(): Promise<unknown>;
  /** Loads one interstitial for `adUnitId` with a default request; one callback follows, unless cancelled. */
  loadInterstitial(adUnitId: string, callbacks: InterstitialLoadCallbacks): AdLoad;
  /** Loads one rewarded ad for `adUnitId` with a default request; one callback follows, unless cancelled. */
  loadRewarded(adUnitId: string, callbacks: RewardedLoadCallbacks): AdLoad;
  /** The ads that follow start muted: the game said its sound is off. */
  setAppMuted(muted: boolean): void;
}
