import {
  kTestInterstitialAdUnitId,
  kTestRewardedAdUnitId,
  type AdRequestConfiguration,
  type ConsentOptions,
  type PreviewAdsSettings,
} from '../platform/ads';
import { resolveBuildSettings } from '../config/build_settings';
import { storePlatform } from '../platform/store_platform';
import { chooseInterstitialAdUnitId } from './ads/interstitial_ad_unit';
import type { VisitInterstitialMode } from '../config/settings_table';

// Metro inlines only literal `process.env.EXPO_PUBLIC_*` reads, so each is spelled out.
const settings = resolveBuildSettings(
  {
    EXPO_PUBLIC_GAME_TITLE: process.env.EXPO_PUBLIC_GAME_TITLE,
    EXPO_PUBLIC_APP_VERSION: process.env.EXPO_PUBLIC_APP_VERSION,
    EXPO_PUBLIC_USER_AGENT_NAME: process.env.EXPO_PUBLIC_USER_AGENT_NAME,
    EXPO_PUBLIC_BRAND_BACKGROUND: process.env.EXPO_PUBLIC_BRAND_BACKGROUND,
    EXPO_PUBLIC_BRAND_BACKGROUND_DARK: process.env.EXPO_PUBLIC_BRAND_BACKGROUND_DARK,
    EXPO_PUBLIC_BRAND_ACCENT: process.env.EXPO_PUBLIC_BRAND_ACCENT,
    EXPO_PUBLIC_TITLE_FONT: process.env.EXPO_PUBLIC_TITLE_FONT,
    EXPO_PUBLIC_GAME_PAGE_URL: process.env.EXPO_PUBLIC_GAME_PAGE_URL,
    EXPO_PUBLIC_PUBLISHER_SITE: process.env.EXPO_PUBLIC_PUBLISHER_SITE,
    EXPO_PUBLIC_PROBE_HOST: process.env.EXPO_PUBLIC_PROBE_HOST,
    EXPO_PUBLIC_INTERSTITIAL_AD_UNIT_ID: process.env.EXPO_PUBLIC_INTERSTITIAL_AD_UNIT_ID,
    EXPO_PUBLIC_ANDROID_INTERSTITIAL_AD_UNIT_ID: process.env.EXPO_PUBLIC_ANDROID_INTERSTITIAL_AD_UNIT_ID,
    EXPO_PUBLIC_IOS_INTERSTITIAL_AD_UNIT_ID: process.env.EXPO_PUBLIC_IOS_INTERSTITIAL_AD_UNIT_ID,
    EXPO_PUBLIC_ANDROID_REWARDED_AD_UNIT_ID: process.env.EXPO_PUBLIC_ANDROID_REWARDED_AD_UNIT_ID,
    EXPO_PUBLIC_IOS_REWARDED_AD_UNIT_ID: process.env.EXPO_PUBLIC_IOS_REWARDED_AD_UNIT_ID,
    EXPO_PUBLIC_DOH_URL: process.env.EXPO_PUBLIC_DOH_URL,
    EXPO_PUBLIC_ADS_DEBUG_GEOGRAPHY: process.env.EXPO_PUBLIC_ADS_DEBUG_GEOGRAPHY,
    EXPO_PUBLIC_ADS_TEST_DEVICE_IDS: process.env.EXPO_PUBLIC_ADS_TEST_DEVICE_IDS,
    EXPO_PUBLIC_ADS_MAX_CONTENT_RATING: process.env.EXPO_PUBLIC_ADS_MAX_CONTENT_RATING,
    EXPO_PUBLIC_ADS_CHILD_DIRECTED: process.env.EXPO_PUBLIC_ADS_CHILD_DIRECTED,
    EXPO_PUBLIC_ADS_UNDER_AGE_OF_CONSENT: process.env.EXPO_PUBLIC_ADS_UNDER_AGE_OF_CONSENT,
    EXPO_PUBLIC_ADS_MIN_INTERVAL_S: process.env.EXPO_PUBLIC_ADS_MIN_INTERVAL_S,
    EXPO_PUBLIC_ADS_BREAK_INTERVAL_S: process.env.EXPO_PUBLIC_ADS_BREAK_INTERVAL_S,
    EXPO_PUBLIC_ADS_VISIT_INTERSTITIAL: process.env.EXPO_PUBLIC_ADS_VISIT_INTERSTITIAL,
    EXPO_PUBLIC_PRIVACY_POLICY_URL: process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL,
    EXPO_PUBLIC_PREVIEW_ADS_INIT: process.env.EXPO_PUBLIC_PREVIEW_ADS_INIT,
    EXPO_PUBLIC_PREVIEW_AD_LOAD: process.env.EXPO_PUBLIC_PREVIEW_AD_LOAD,
    EXPO_PUBLIC_PREVIEW_CONSENT: process.env.EXPO_PUBLIC_PREVIEW_CONSENT,
    EXPO_PUBLIC_PREVIEW_AD_SHOW: process.env.EXPO_PUBLIC_PREVIEW_AD_SHOW,
    EXPO_PUBLIC_PREVIEW_REWARDED: process.env.EXPO_PUBLIC_PREVIEW_REWARDED,
    EXPO_PUBLIC_ANDROID_ADS_SDK: process.env.EXPO_PUBLIC_ANDROID_ADS_SDK,
  },
  // Release rules are enforced by app.config.ts when the build is made.
  { release: false },
);

export const kGamePageUrl = settings.gamePageUrl;
export const kPublisherSiteAddress = settings.publisherSiteAddress;
export const kProbeHost = settings.probeHost;
export const kInterstitialAdUnitId = chooseInterstitialAdUnitId({
  isDevelopment: __DEV__,
  configuredUnitId: settings.interstitialAdUnitIds[storePlatform],
  testUnitId: kTestInterstitialAdUnitId,
});

/**
 * The rewarded unit a bundle asks for: the platform's test unit in a development bundle, else the
 * configured one. The empty string means none: the page's reward breaks then get no ad. A bundle
 * cannot tell a release from a tester's build, so neither falls back to the test unit.
 */
export const kRewardedAdUnitId: string = __DEV__
  ? kTestRewardedAdUnitId
  : settings.rewardedAdUnitIds[storePlatform];

/** The DNS-over-HTTPS endpoint of the web preview's probe (JSON API, `?name=HOST&type=A`). */
export const kDohUrl = settings.dohUrl;

/** The ads SDK's request configuration (who the ads are for), set before `initialize()`. */
export const kAdsRequestConfiguration: AdRequestConfiguration = settings.adsRequestConfiguration;

/** The web preview's ad service faults, for the browser suite; the phones ignore them. */
export const kPreviewAds: PreviewAdsSettings = settings.previewAds;

/**
 * The consent request: players under the age of consent are asked for nothing; a development build
 * may see the form on a test device as if elsewhere, e.g. in the EEA.
 */
export const kAdsConsentOptions: ConsentOptions = {
  ...(settings.adsUnderAgeOfConsent && { tagForUnderAgeOfConsent: true }),
  ...(__DEV__ && {
    debugGeography: settings.adsDebugGeography || undefined,
    testDeviceIdentifiers: settings.adsTestDeviceIds,
  }),
};

/** Whole seconds from one interstitial opening to the next visit that may ask for one. */
export const kAdsMinIntervalS = settings.adsMinIntervalS;

/** Whole seconds from one interstitial opening to the next that a page's break may show (30 to 3600). */
export const kAdsBreakIntervalS = settings.adsBreakIntervalS;

/** `open`: an interstitial as each visit opens; `breaks`: the visit's ads are the page's breaks only. */
export const kAdsVisitInterstitial: VisitInterstitialMode = settings.adsVisitInterstitial;

/** The publisher's privacy policy, linked from the home screen. */
export const kPrivacyPolicyUrl = settings.privacyPolicyUrl;

/** Ends the game page's user agent on the phones, so the page can tell it runs inside the app. */
export const kUserAgentMarker = `${settings.userAgentName}/${settings.appVersion}`;

/** The home screen's title, and the family it is set in. */
export const kGameTitle = settings.gameTitle;
export const kTitleFont = settings.titleFont;

/** The game's colours: the screens' background, its darker shade, and the accent of buttons and bars. */
export const kBrandColors = settings.brandColors;
