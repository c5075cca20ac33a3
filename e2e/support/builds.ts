// The web exports the suite plays: the preview as it ships, and one per fault of its ad service
// (those are build-time settings, so each needs an export of its own).
import { resolve } from 'node:path';

export const builds = {
  default: {},
  'init-fail-once': { EXPO_PUBLIC_PREVIEW_ADS_INIT: 'fail-once' },
  'init-hang': { EXPO_PUBLIC_PREVIEW_ADS_INIT: 'hang' },
  'ad-load-fail': { EXPO_PUBLIC_PREVIEW_AD_LOAD: 'fail' },
  'consent-error': { EXPO_PUBLIC_PREVIEW_CONSENT: 'error' },
  'slow-ad': { EXPO_PUBLIC_PREVIEW_AD_LOAD: '4000' },
} as const satisfies Record<string, Record<string, string>>;

export type BuildName = keyof typeof builds;

export const buildNames = Object.keys(builds) as BuildName[];

export const buildRoot = (name: BuildName) => resolve(__dirname, '../../dist-e2e', name);
