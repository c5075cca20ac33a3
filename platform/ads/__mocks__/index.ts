// The ad service as tests drive it: consent is not required, initialisation succeeds, and every
// interstitial load waits for the test to answer it, unless a test says otherwise. Each call is
// written to the platform call log.
import type {
  AdLoad,
  AdRequestConfiguration,
  AdService,
  ConsentOptions,
  ConsentState,
  InterstitialAd,
  RewardedAd,
} from '../interface';
import { recordCall } from '../../../test/platform_calls';

export type * from '../interface';

export const kTestInterstitialAdUnitId = 'test-interstitial-unit';
export const kTestRewardedAdUnitId = 'test-rewarded-unit';

export function AdOverlayHost(_props: { ads: AdService }): null {
  return null;
}

export class FakeInterstitialAd implements InterstitialAd {
  private _onDismissed: (() => void) | undefined;
  private _opened: (() => void) | undefined;
  readonly setDismissedCallback = jest.fn((onDismissed: () => void) => {
    this._onDismissed = onDismissed;
  });
  /** Opens at once unless a test holds it with holdOpening() or makes it fail with failToShow(). */
  readonly show = jest.fn(() => {
    recordCall('ads: show');
    if (this._showFails) return Promise.reject(new Error('ad-already-used'));
    if (!this._holding) return Promise.resolve();
    return new Promise<void>((resolve) => (this._opened = resolve));
  });
  readonly dispose = jest.fn(() => {
    this.disposed = true;
    recordCall('ads: dispose');
  });
  /** Released: as with the SDK's own ads, no event of it reaches the app any more. */
  disposed = false;
  private _holding = false;
  private _showFails = false;

  failToShow(): this {
    this._showFails = true;
    return this;
  }

  /** show() stays pending until open(): the ad's screen is on its way. */
  holdOpening(): this {
    this._holding = true;
    return this;
  }

  /** The ad's screen is up. */
  open(): void {
    this._opened?.();
  }

  /** The player closes the ad. */
  dismiss(): void {
    this._onDismissed?.();
  }
}

export class FakeRewardedAd extends FakeInterstitialAd implements RewardedAd {
  private _onEarned: (() => void) | undefined;
  readonly setEarnedRewardCallback = jest.fn((onEarned: () => void) => {
    this._onEarned = onEarned;
  });

  /** The SDK's EARNED_REWARD: the player watched long enough. It may come before or after CLOSED. */
  earnReward(): void {
    if (!this.disposed) this._onEarned?.();
  }
}

export interface FakeLoad<Ad extends FakeInterstitialAd = FakeInterstitialAd> {
  readonly adUnitId: string;
  /** True once the app cancelled it: an answer then reaches nobody. */
  readonly cancelled: boolean;
  /** Answers the load with an ad (a new one unless given), returned for the test to follow. */
  load(ad?: Ad): Ad;
  fail(error?: unknown): void;
}

/** Every interstitial load asked for, oldest first. */
export const loads: FakeLoad[] = [];
/** Every rewarded load asked for, oldest first. */
export const rewardedLoads: FakeLoad<FakeRewardedAd>[] = [];

/**
 * A load the SDK answers only when the test says. A cancelled one is destroyed as the adapter does,
 * logged as a disposal of the ad in flight, and answers nobody.
 */
function fakeLoad<Ad extends FakeInterstitialAd>(
  kind: string,
  adUnitId: string,
  callbacks: { onLoaded(ad: NoInfer<Ad>): void; onFailed(error: unknown): void },
  make: () => Ad,
): { load: FakeLoad<Ad>; handle: AdLoad } {
  let cancelled = false;
  let answered = false;
  const load: FakeLoad<Ad> = {
    adUnitId,
    get cancelled() {
      return cancelled;
    },
    load(ad = make()) {
      if (!cancelled && !answered) {
        answered = true;
        callbacks.onLoaded(ad);
      }
      return ad;
    },
    fail(error = new Error('no-fill')) {
      if (cancelled || answered) return;
      answered = true;
      callbacks.onFailed(error);
    },
  };
  const handle: AdLoad = {
    cancel() {
      if (cancelled || answered) return;
      cancelled = true;
      recordCall(`ads: dispose the ${kind} load in flight`);
    },
  };
  return { load, handle };
}

export const notRequired: ConsentState = { canRequestAds: true, privacyOptionsRequired: false };
export const nothingStored: ConsentState = { canRequestAds: false, privacyOptionsRequired: false };

/** A promise that never settles: the SDK hangs. */
export const hang = <T>() => new Promise<T>(() => {});

const defaults = {
  requestConsentInfoUpdate: async (_options: ConsentOptions) => {},
  loadAndShowConsentFormIfRequired: async (): Promise<ConsentState> => notRequired,
  getConsentInfo: async (): Promise<ConsentState> => nothingStored,
  showPrivacyOptionsForm: async (): Promise<ConsentState> => notRequired,
  setRequestConfiguration: async (_configuration: AdRequestConfiguration) => {},
  initialize: async (): Promise<unknown> => [],
};

type Answers = typeof defaults;

/** What the fake SDK answers each call with: tests change these with jest's mock API. */
export const answers = {
  requestConsentInfoUpdate: jest.fn(defaults.requestConsentInfoUpdate),
  loadAndShowConsentFormIfRequired: jest.fn(defaults.loadAndShowConsentFormIfRequired),
  getConsentInfo: jest.fn(defaults.getConsentInfo),
  showPrivacyOptionsForm: jest.fn(defaults.showPrivacyOptionsForm),
  setRequestConfiguration: jest.fn(defaults.setRequestConfiguration),
  initialize: jest.fn(defaults.initialize),
};

/** The one fake service every createAdService() returns: it logs each call, then answers it. */
export const fakeAdService: AdService = {
  requestConsentInfoUpdate(options) {
    recordCall('ads: consent update');
    return answers.requestConsentInfoUpdate(options);
  },
  loadAndShowConsentFormIfRequired() {
    recordCall('ads: consent form');
    return answers.loadAndShowConsentFormIfRequired();
  },
  getConsentInfo() {
    recordCall('ads: stored consent');
    return answers.getConsentInfo();
  },
  showPrivacyOptionsForm() {
    recordCall('ads: privacy options');
    return answers.showPrivacyOptionsForm();
  },
  setRequestConfiguration(configuration) {
    recordCall(`ads: request configuration ${JSON.stringify(configuration)}`);
    return answers.setRequestConfiguration(configuration);
  },
  initialize() {
    recordCall('ads: initialize');
    return answers.initialize();
  },
  loadInterstitial(adUnitId, callbacks) {
    recordCall(`ads: load ${adUnitId}`);
    const { load, handle } = fakeLoad('interstitial', adUnitId, callbacks, () => new FakeInterstitialAd());
    loads.push(load);
    return handle;
  },
  loadRewarded(adUnitId, callbacks) {
    recordCall(`ads: load rewarded ${adUnitId}`);
    const { load, handle } = fakeLoad<FakeRewardedAd>(
      'rewarded',
      adUnitId,
      callbacks,
      () => new FakeRewardedAd(),
    );
    rewardedLoads.push(load);
    return handle;
  },
  setAppMuted(muted) {
    recordCall(`ads: app muted ${muted}`);
  },
};

export function createAdService(): AdService {
  return fakeAdService;
}

/** Back to the defaults above: between tests, every answer a test set is forgotten. */
export function resetFakeAds(): void {
  loads.length = 0;
  rewardedLoads.length = 0;
  for (const name of Object.keys(defaults) as (keyof Answers)[]) {
    (answers[name] as jest.Mock).mockReset().mockImplementation(defaults[name]);
  }
}
