// The ad service as tests drive it: initialisation stays pending until a test says otherwise,
// every interstitial load waits for the test to answer it, and consent is not required unless a
// test sets another outcome.
import type {
  ConsentOptions,
  ConsentState,
  InterstitialAd,
  InterstitialLoadCallbacks,
} from '../ads_interface';

export type * from '../ads_interface';

export const testInterstitialAdUnitId = 'test-interstitial-unit';

export const initialize = jest.fn(() => new Promise<unknown>(() => {}));

export function AdOverlayHost(): null {
  return null;
}

export class FakeInterstitialAd implements InterstitialAd {
  private _onDismissed: (() => void) | undefined;
  readonly setDismissedCallback = jest.fn((onDismissed: () => void) => {
    this._onDismissed = onDismissed;
  });
  readonly show = jest.fn(() => Promise.resolve());
  readonly dispose = jest.fn();

  /** The player closes the ad. */
  dismiss(): void {
    this._onDismissed?.();
  }
}

export interface FakeLoad {
  readonly adUnitId: string;
  /** Answers the load with a new ad, returned for the test to follow. */
  load(ad?: FakeInterstitialAd): FakeInterstitialAd;
  fail(error?: unknown): void;
}

/** Every interstitial load asked for, oldest first. */
export const loads: FakeLoad[] = [];

export const loadInterstitial = jest.fn((adUnitId: string, callbacks: InterstitialLoadCallbacks) => {
  loads.push({
    adUnitId,
    load(ad = new FakeInterstitialAd()) {
      callbacks.onLoaded(ad);
      return ad;
    },
    fail(error = new Error('no-fill')) {
      callbacks.onFailed(error);
    },
  });
});

const notRequired: ConsentState = { canRequestAds: true, privacyOptionsRequired: false };
let adsAllowed = true;

/** What the next consent step and privacy options form end with: a state, or an error. */
export const consent: { gathered: ConsentState | Error; privacyOptions: ConsentState } = {
  gathered: notRequired,
  privacyOptions: notRequired,
};

export const canRequestAds = jest.fn(() => adsAllowed);

export const gatherConsent = jest.fn(async (_options?: ConsentOptions) => {
  if (consent.gathered instanceof Error) throw consent.gathered;
  adsAllowed = consent.gathered.canRequestAds;
  return consent.gathered;
});

export const showPrivacyOptionsForm = jest.fn(async () => {
  adsAllowed = consent.privacyOptions.canRequestAds;
  return consent.privacyOptions;
});

export function resetFakeAds(): void {
  loads.length = 0;
  adsAllowed = true;
  consent.gathered = notRequired;
  consent.privacyOptions = notRequired;
}
