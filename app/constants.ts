import {
  testInterstitialAdUnitId,
  type AdRequestConfiguration,
  type ConsentOptions,
  type PreviewAdsSettings,
} from '../platform/ads';
import { resolveBuildSettings } from './build_settings';

// Metro inlines only literal `process.env.EXPO_PUBLIC_*` reads, so each is spelled out.
const settings = resolveBuildSettings(
  {
    EXPO_PUBLIC_GAME_PAGE_URL: process.env.EXPO_PUBLIC_GAME_PAGE_URL,
    EXPO_PUBLIC_PUBLISHER_SITE: process.env.EXPO_PUBLIC_PUBLISHER_SITE,
    EXPO_PUBLIC_PROBE_HOST: process.env.EXPO_PUBLIC_PROBE_HOST,
    EXPO_PUBLIC_INTERSTITIAL_AD_UNIT_ID: process.env.EXPO_PUBLIC_INTERSTITIAL_AD_UNIT_ID,
    EXPO_PUBLIC_DOH_URL: process.env.EXPO_PUBLIC_DOH_URL,
    EXPO_PUBLIC_ADS_DEBUG_GEOGRAPHY: process.env.EXPO_PUBLIC_ADS_DEBUG_GEOGRAPHY,
    EXPO_PUBLIC_ADS_TEST_DEVICE_IDS: process.env.EXPO_PUBLIC_ADS_TEST_DEVICE_IDS,
  },
  // Release rules are enforced by app.config.ts when the build is made.
  { release: false },
);

export const kGamePageUrl = settings.gamePageUrl;
export const kPublisherSiteAddress = settings.publisherSiteAddress;
export const kProbeHost = settings.probeHost;
export const kInterstitialAdUnitId =
  __DEV__ || !settings.interstitialAdUnitId ? testInterstitialAdUnitId : settings.interstitialAdUnitId;

/** Lets a development build see the consent form on a test device, e.g. as if in the EEA. */
export const kAdsConsentDebugOptions: ConsentOptions = __DEV__
  ? {
      debugGeography: settings.adsDebugGeography || undefined,
      testDeviceIdentifiers: settings.adsTestDeviceIds,
    }
  : {};

export const kDohUrl = settings.dohUrl;

export const kAdsRequestConfiguration: AdRequestConfiguration = { maxAdContentRating: 'PG' };

export const kPreviewAds: PreviewAdsSettings = { init: 'ok', adLoad: 800, consent: 'not-required' };
