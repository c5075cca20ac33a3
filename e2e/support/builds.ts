// The web exports the suite plays: the preview as it ships (with a privacy policy address of the
// suite's own, as its other addresses are), one per fault of its ad service, one per setting of
// the ads' pacing and placement, and one per game profile besides Pazmoro's (those are build-time
// settings, so each needs an export of its own). A build with GAME plays that game's demo page.
import { resolve } from 'node:path';

/** Where the default build's "Privacy policy" link goes: a reserved name, never reached. */
export const privacyPolicyUrl = 'https://www.quillbright.test/privacy';

export const builds = {
  default: { EXPO_PUBLIC_PRIVACY_POLICY_URL: privacyPolicyUrl },
  'init-fail-once': { EXPO_PUBLIC_PREVIEW_ADS_INIT: 'fail-once' },
  'init-hang': { EXPO_PUBLIC_PREVIEW_ADS_INIT: 'hang' },
  'ad-load-fail': { EXPO_PUBLIC_PREVIEW_AD_LOAD: 'fail' },
  // Two loads fail (300 ms each), the third loads (800 ms): each visit's ad at its third try.
  'ad-load-fail-twice': { EXPO_PUBLIC_PREVIEW_AD_LOAD: 'fail-twice' },
  'consent-error': { EXPO_PUBLIC_PREVIEW_CONSENT: 'error' },
  // The consent form never answers; the consent stored by an earlier launch allows ads.
  'consent-form-hangs': { EXPO_PUBLIC_PREVIEW_CONSENT: 'form-hangs' },
  'consent-form-hangs-init-hang': {
    EXPO_PUBLIC_PREVIEW_CONSENT: 'form-hangs',
    EXPO_PUBLIC_PREVIEW_ADS_INIT: 'hang',
  },
  'slow-ad': { EXPO_PUBLIC_PREVIEW_AD_LOAD: '4000' },
  'ad-show-silent': { EXPO_PUBLIC_PREVIEW_AD_SHOW: 'silent' },
  // The ad opens 3 s after its show().
  'ad-show-slow': { EXPO_PUBLIC_PREVIEW_AD_SHOW: 'slow' },
  // No OPENED, CLOSED 1 s after show(); 8 s between interstitials, to see whether it counted.
  'ad-closes-unopened': {
    EXPO_PUBLIC_PREVIEW_AD_SHOW: 'closes-unopened',
    EXPO_PUBLIC_ADS_MIN_INTERVAL_S: '8',
  },
  'ad-interval': { EXPO_PUBLIC_ADS_MIN_INTERVAL_S: '8' },
  'break-interval': { EXPO_PUBLIC_ADS_BREAK_INTERVAL_S: '30' },
  'visit-breaks': { EXPO_PUBLIC_ADS_VISIT_INTERSTITIAL: 'breaks' },
  'rewarded-fail': { EXPO_PUBLIC_PREVIEW_REWARDED: 'fail' },
  tilerush: { GAME: 'tilerush' },
} as const satisfies Record<string, Record<string, string>>;

export type BuildName = keyof typeof builds;

export const buildNames = Object.keys(builds) as BuildName[];

/** The game a build plays: its GAME, Pazmoro when it has none. */
export const gameOf = (name: BuildName): string => {
  const settings: Readonly<Record<string, string>> = builds[name];
  return settings.GAME ?? 'pazmoro';
};

export const buildRoot = (name: BuildName) => resolve(__dirname, '../../dist-e2e', name);
