// The web exports the suite plays: the preview as it ships (with a privacy policy address of the
// suite's own, as its other addresses are), one per fault of its ad service, and one with room
// between interstitials (those are build-time settings, so each needs an export of its own).
import { resolve } from 'node:path';

/** Where the default build's "Privacy policy" link goes: a reserved name, never reached. */
export const privacyPolicyUrl = 'https://www.quillbright.test/privacy';

export const builds = {
  default: { EXPO_PUBLIC_PRIVACY_POLICY_URL: privacyPolicyUrl },
  'init-fail-once': { EXPO_PUBLIC_PREVIEW_ADS_INIT: 'fail-once' },
  'init-hang': { EXPO_PUBLIC_PREVIEW_ADS_INIT: 'hang' },
  'ad-load-fail': { EXPO_PUBLIC_PREVIEW_AD_LOAD: 'fail' },
  'consent-error': { EXPO_PUBLIC_PREVIEW_CONSENT: 'error' },
  'slow-ad': { EXPO_PUBLIC_PREVIEW_AD_LOAD: '4000' },
  'ad-show-silent': { EXPO_PUBLIC_PREVIEW_AD_SHOW: 'silent' },
  'ad-interval': { EXPO_PUBLIC_ADS_MIN_INTERVAL_S: '8' },
} as const satisfies Record<string, Record<string, string>>;

export type BuildName = keyof typeof builds;

export const buildNames = Object.keys(builds) as BuildName[];

export const buildRoot = (name: BuildName) => resolve(__dirname, '../../dist-e2e', name);
