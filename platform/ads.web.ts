// The web preview's stand-in for the ad service: no SDK, no network. Its settings play each
// outcome the phones can meet (consent, initialisation, loads) in the browser.
import { createElement } from 'react';

import type { AdService, ConsentState, InterstitialLoadCallbacks, PreviewAdsSettings } from './ads_interface';
import { Observable } from './observable';
import type { PreviewInterstitial } from './preview_interstitial';
import { useObserved } from './use_observed';

export type * from './ads_interface';

export const testInterstitialAdUnitId = 'web-preview-interstitial';

const INITIALIZE_DELAY_MS = 600;
const FAILED_LOAD_DELAY_MS = 300;

const defaults: PreviewAdsSettings = { init: 'ok', adLoad: 800, consent: 'not-required', adShow: 'ok' };

const consentFor: Record<PreviewAdsSettings['consent'], ConsentState> = {
  'not-required': { canRequestAds: true, privacyOptionsRequired: false },
  obtained: { canRequestAds: true, privacyOptionsRequired: true },
  unanswered: { canRequestAds: false, privacyOptionsRequired: true },
  // A first launch whose update fails: nothing stored.
  error: { canRequestAds: false, privacyOptionsRequired: false },
};

/**
 * The preview's interstitial and its overlay, evaluated at the first ad load: after the home
 * screen has painted, since only the game screen loads ads.
 */
function previewInterstitial(): typeof import('./preview_interstitial') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('./preview_interstitial') as typeof import('./preview_interstitial');
}

const after = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class PreviewAdService implements AdService {
  /** The interstitial on screen, for the overlay host. */
  readonly changes = new Observable();
  private _showing: PreviewInterstitial | undefined;
  private readonly _settings: PreviewAdsSettings;
  /** Nothing is stored before the first update: a first launch. */
  private _stored: ConsentState = consentFor.error;
  private _initializations = 0;

  constructor(settings: PreviewAdsSettings) {
    this._settings = settings;
  }

  get showing(): PreviewInterstitial | undefined {
    return this._showing;
  }

  /** Whether an interstitial answers its show() at all. */
  get adShow(): PreviewAdsSettings['adShow'] {
    return this._settings.adShow;
  }

  async requestConsentInfoUpdate(): Promise<void> {
    if (this._settings.consent === 'error') throw new Error('Consent information could not be updated');
  }

  async loadAndShowConsentFormIfRequired(): Promise<ConsentState> {
    this._stored = consentFor[this._settings.consent];
    return this._stored;
  }

  async getConsentInfo(): Promise<ConsentState> {
    return this._stored;
  }

  /** The preview's form answers as a player who accepts. */
  async showPrivacyOptionsForm(): Promise<ConsentState> {
    this._stored = { canRequestAds: true, privacyOptionsRequired: true };
    return this._stored;
  }

  async setRequestConfiguration(): Promise<void> {}

  async initialize(): Promise<unknown> {
    const attempt = ++this._initializations;
    const { init } = this._settings;
    if (init === 'hang') return new Promise(() => {});
    await after(INITIALIZE_DELAY_MS);
    if (init === 'fail' || (init === 'fail-once' && attempt === 1)) {
      throw new Error('The preview ad service failed to initialise');
    }
    return [];
  }

  loadInterstitial(_adUnitId: string, callbacks: InterstitialLoadCallbacks): void {
    const { adLoad } = this._settings;
    const ad = new (previewInterstitial().PreviewInterstitial)(this);
    if (adLoad === 'fail') {
      ad.afterDelay(FAILED_LOAD_DELAY_MS, () => callbacks.onFailed(new Error('no fill')));
    } else {
      ad.afterDelay(adLoad, () => callbacks.onLoaded(ad));
    }
  }

  /** For the preview's interstitial: it is on screen now, or no longer. */
  setShowing(ad: PreviewInterstitial | undefined): void {
    this._showing = ad;
    this.changes.emit();
  }
}

/** Draws the preview's interstitial above everything: mount once, last in the app's root. */
export function AdOverlayHost({ ads }: { ads: AdService }) {
  const service = ads as PreviewAdService;
  const ad = useObserved(service.changes, () => service.showing);
  if (!ad) return null;
  // createElement, not JSX: the file stays .ts, since Metro tries each extension on every platform
  // before the next extension, and an ads.web.tsx would lose to ads.ts.
  return createElement(previewInterstitial().PreviewAdOverlay, { ad });
}

export function createAdService(preview: PreviewAdsSettings = defaults): AdService {
  return new PreviewAdService(preview);
}
