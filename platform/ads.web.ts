// The web preview's stand-in for the ad service: no SDK, no network.
import type { ConsentOptions, ConsentState, InterstitialLoadCallbacks } from './ads_interface';
import { loadPreviewInterstitial } from './preview_interstitial';

export type * from './ads_interface';
export { AdOverlayHost } from './preview_interstitial';

export const testInterstitialAdUnitId = 'web-preview-interstitial';

const INITIALIZE_DELAY_MS = 600;

export function initialize(): Promise<unknown> {
  return new Promise((resolve) => setTimeout(() => resolve([]), INITIALIZE_DELAY_MS));
}

export function loadInterstitial(_adUnitId: string, callbacks: InterstitialLoadCallbacks): void {
  loadPreviewInterstitial(callbacks);
}

// The preview has no consent step: nothing is tracked and nothing is requested.
const noConsentNeeded: ConsentState = { canRequestAds: true, privacyOptionsRequired: false };

export function canRequestAds(): boolean {
  return true;
}

export async function gatherConsent(_options?: ConsentOptions): Promise<ConsentState> {
  return noConsentNeeded;
}

export async function showPrivacyOptionsForm(): Promise<ConsentState> {
  return noConsentNeeded;
}
