// The web preview's stand-in for the ad service: no SDK, no network. Its settings play each
// outcome the phones can meet (consent, initialisation, loads, shows) in the browser.
import { createElement } from 'react';

import type {
  AdLoad,
  AdRequestConfiguration,
  AdService,
  ConsentOptions,
  ConsentState,
  InterstitialLoadCallbacks,
  PreviewAdsSettings,
  RewardedLoadCallbacks,
} from './interface';
import { Observable } from '../lib/observable';
import type { PreviewInterstitial } from './preview_interstitial';
import { useObserved } from '../lib/use_observed';

export type * from './interface';

export const kTestInterstitialAdUnitId = 'web-preview-interstitial';
export const kTestRewardedAdUnitId = 'web-preview-rewarded';

const kInitializeDelayMs = 600;
const kFailedLoadDelayMs = 300;
const kDefaultLoadMs = 800;

const defaults: PreviewAdsSettings = {
  init: 'ok',
  adLoad: kDefaultLoadMs,
  consent: 'not-required',
  adShow: 'ok',
  rewarded: 'ok',
};

const allowed: ConsentState = { canRequestAds: true, privacyOptionsRequired: true };
/** A first launch, before any update: nothing stored. */
const nothingStored: ConsentState = { canRequestAds: false, privacyOptionsRequired: false };

const consentFor: Record<PreviewAdsSettings['consent'], ConsentState> = {
  'not-required': { canRequestAds: true, privacyOptionsRequired: false },
  obtained: allowed,
  unanswered: { canRequestAds: false, privacyOptionsRequired: true },
  // A first launch whose update fails: nothing stored.
  error: nothingStored,
  // Never reached by a form; stored by an earlier launch.
  'form-hangs': allowed,
};

/**
 * The preview's ads and their overlay, evaluated at the first ad load: after the home screen has
 * painted, since only the game screen loads ads.
 */
function previewAds(): typeof import('./preview_interstitial') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('./preview_interstitial') as typeof import('./preview_interstitial');
}

const after = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const never = <T>() => new Promise<T>(() => {});

export class PreviewAdService implements AdService {
  /** The ad on screen, for the overlay host. */
  readonly changes = new Observable();
  private _showing: PreviewInterstitial | undefined;
  private readonly _settings: PreviewAdsSettings;
  private _stored: ConsentState;
  private _initializations = 0;
  /** Interstitial loads that failed since the last one that loaded, for 'fail-twice'. */
  private _failedLoads = 0;
  private _appMuted = false;

  constructor(settings: PreviewAdsSettings) {
    this._settings = settings;
    this._stored = settings.consent === 'form-hangs' ? allowed : nothingStored;
  }

  get showing(): PreviewInterstitial | undefined {
    return this._showing;
  }

  /** What the game last said of its sound; the preview's ads have none. */
  get appMuted(): boolean {
    return this._appMuted;
  }

  async requestConsentInfoUpdate(_options?: ConsentOptions): Promise<void> {
    if (this._settings.consent === 'error') throw new Error('Consent information could not be updated');
  }

  async loadAndShowConsentFormIfRequired(): Promise<ConsentState> {
    if (this._settings.consent === 'form-hangs') return never();
    this._stored = consentFor[this._settings.consent];
    return this._stored;
  }

  async getConsentInfo(): Promise<ConsentState> {
    return this._stored;
  }

  /** The preview's form answers as a player who accepts. */
  async showPrivacyOptionsForm(): Promise<ConsentState> {
    if (this._settings.consent === 'form-hangs') return never();
    this._stored = allowed;
    return this._stored;
  }

  async setRequestConfiguration(_configuration?: AdRequestConfiguration): Promise<void> {}

  async initialize(): Promise<unknown> {
    const attempt = ++this._initializations;
    const { init } = this._settings;
    if (init === 'hang') return never();
    await after(kInitializeDelayMs);
    if (init === 'fail' || (init === 'fail-once' && attempt === 1)) {
      throw new Error('The preview ad service failed to initialise');
    }
    return [];
  }

  loadInterstitial(_adUnitId: string, callbacks: InterstitialLoadCallbacks): AdLoad {
    const { adLoad, adShow } = this._settings;
    const ad = new (previewAds().PreviewInterstitial)(this, adShow);
    if (adLoad === 'fail') return this._answer(ad, kFailedLoadDelayMs, false, callbacks);
    if (adLoad === 'fail-twice') {
      const loads = this._failedLoads >= 2;
      return this._answer(ad, loads ? kDefaultLoadMs : kFailedLoadDelayMs, loads, {
        onLoaded: (loaded) => {
          this._failedLoads = 0;
          callbacks.onLoaded(loaded);
        },
        onFailed: (error) => {
          this._failedLoads++;
          callbacks.onFailed(error);
        },
      });
    }
    return this._answer(ad, adLoad, true, callbacks);
  }

  loadRewarded(_adUnitId: string, callbacks: RewardedLoadCallbacks): AdLoad {
    const { adLoad, rewarded } = this._settings;
    const ad = new (previewAds().PreviewRewardedAd)(this, rewarded === 'silent' ? 'silent' : 'ok');
    if (rewarded === 'fail') return this._answer(ad, kFailedLoadDelayMs, false, callbacks);
    return this._answer(ad, typeof adLoad === 'number' ? adLoad : kDefaultLoadMs, true, callbacks);
  }

  setAppMuted(muted: boolean): void {
    this._appMuted = muted;
  }

  /** For the preview's ads: this one is on screen now, or none is. */
  setShowing(ad: PreviewInterstitial | undefined): void {
    this._showing = ad;
    this.changes.emit();
  }

  /** Answers a load after `ms`: with the ad, or with a failure that releases it. */
  private _answer<Ad extends PreviewInterstitial>(
    ad: Ad,
    ms: number,
    loads: boolean,
    callbacks: { onLoaded(ad: NoInfer<Ad>): void; onFailed(error: unknown): void },
  ): AdLoad {
    let answered = false;
    const timer = setTimeout(() => {
      answered = true;
      if (loads) {
        callbacks.onLoaded(ad);
        return;
      }
      ad.dispose();
      callbacks.onFailed(new Error('no fill'));
    }, ms);
    return {
      cancel() {
        if (answered) return;
        answered = true;
        clearTimeout(timer);
        ad.dispose();
      },
    };
  }
}

/** Draws the preview's ad above everything: mount once, last in the app's root. */
export function AdOverlayHost({ ads }: { ads: AdService }) {
  const service = ads as unknown as PreviewAdService;
  const ad = useObserved(service.changes, () => service.showing);
  if (!ad) return null;
  // createElement, not JSX: the file stays .ts, since Metro tries each extension on every platform
  // before the next extension, and an ads.web.tsx would lose to ads.ts.
  return createElement(previewAds().PreviewAdOverlay, { ad });
}

export function createAdService(preview: PreviewAdsSettings = defaults): AdService {
  return new PreviewAdService(preview);
}
