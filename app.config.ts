import type { ConfigContext, ExpoConfig } from 'expo/config';
import { AndroidConfig, withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

import { BuildSettingsError, buildWarnings, resolveBuildSettings } from './config/build_settings';
import {
  GameProfileError,
  idsOfBuild,
  idsSharedAcrossPlatforms,
  idsSharedWithOtherGames,
  profileSettings,
  readGameProfile,
  selectedGame,
} from './config/game_profile';
import { PageTemplateError, preparePage } from './config/page_template';
import { privacyManifest, skAdNetworkItems } from './config/plugins/ios_privacy';

// Release builds (the EAS production profile sets APP_ENV) refuse test and placeholder settings.
const release = process.env.APP_ENV === 'production';

// Expo prints an error named ConfigError as its message alone, once; any other error it prints
// twice, with a stack trace. A setting's problems are the publisher's to fix, not a crash.
function asConfigError(error: unknown): never {
  if (
    error instanceof BuildSettingsError ||
    error instanceof GameProfileError ||
    error instanceof PageTemplateError
  ) {
    const plain = new Error(error.message);
    plain.name = 'ConfigError';
    plain.stack = '';
    throw plain;
  }
  throw error;
}

function resolveBuild() {
  try {
    // The web page template's first frames and style digests, before any command reads the page.
    preparePage({ log: (line) => process.stderr.write(`${line}\n`) });
    // The game this build is for (GAME, Pazmoro when unset), and its images.
    const game = readGameProfile(selectedGame(process.env));
    const settings = resolveBuildSettings(process.env, { release, profile: profileSettings(game) });
    const ids = idsOfBuild(game, settings);
    // EXPO_PUBLIC_INTERSTITIAL_AD_UNIT_ID is one unit for both platforms: a CI secret per platform's build.
    const oneUnitForBoth = (process.env.EXPO_PUBLIC_INTERSTITIAL_AD_UNIT_ID ?? '').trim() !== '';
    const shared = [
      ...idsSharedWithOtherGames(game, ids),
      ...idsSharedAcrossPlatforms(game, ids, { oneForBoth: oneUnitForBoth ? ['interstitialAdUnitId'] : [] }),
    ];
    if (shared.length > 0) throw new GameProfileError(shared);
    return { game, settings };
  } catch (error) {
    return asConfigError(error);
  }
}

const { game, settings } = resolveBuild();
const { profile } = game;
const image = (file: string) => `./games/${game.id}/${file}`;
for (const warning of buildWarnings(settings, { release })) process.stderr.write(`Warning: ${warning}\n`);
// A build for children sends no advertising id and never asks to track.
const tracking = !settings.adsChildDirected;
const adId = 'com.google.android.gms.permission.AD_ID';

const { background } = settings.brandColors;

// `orientation: 'landscape'` gives Android one fixed landscape until start-up locks both; the
// sensor variant allows both from the first frame, as iOS does.
const withBothLandscapes: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    AndroidConfig.Manifest.getMainActivityOrThrow(mod.modResults).$['android:screenOrientation'] =
      'sensorLandscape';
    return mod;
  });

export default ({ config }: ConfigContext): ExpoConfig =>
  withBothLandscapes({
    ...config,
    name: profile.name,
    slug: profile.slug,
    ...(profile.eas.owner && { owner: profile.eas.owner }),
    ...(profile.eas.projectId && { extra: { eas: { projectId: profile.eas.projectId } } }),
    version: settings.appVersion,
    orientation: 'landscape',
    icon: image('icon.png'),
    userInterfaceStyle: 'light',
    backgroundColor: background,
    ios: {
      bundleIdentifier: profile.ios.bundleIdentifier,
      requireFullScreen: true,
      supportsTablet: true,
      infoPlist: {
        UISupportedInterfaceOrientations: [
          'UIInterfaceOrientationLandscapeLeft',
          'UIInterfaceOrientationLandscapeRight',
        ],
        'UISupportedInterfaceOrientations~ipad': [
          'UIInterfaceOrientationLandscapeLeft',
          'UIInterfaceOrientationLandscapeRight',
        ],
        UIStatusBarHidden: true,
        CFBundleDevelopmentRegion: 'en-US',
      },
      privacyManifests: privacyManifest({ tracking }),
    },
    android: {
      package: profile.android.package,
      ...(profile.android.versionCode && { versionCode: profile.android.versionCode }),
      adaptiveIcon: { foregroundImage: image('adaptive-icon.png'), backgroundColor: background },
      // The game screen keeps its size when the keyboard opens.
      softwareKeyboardLayoutMode: 'pan',
      // What the app uses: the network, the connection kind, and the ads SDK's advertising id.
      permissions: ['INTERNET', 'ACCESS_NETWORK_STATE', ...(tracking ? [adId] : [])],
      // The template's and the libraries' extras, removed at the manifest merge. The connectivity
      // library reads Wi-Fi details only when it holds ACCESS_WIFI_STATE; the app needs the kind alone.
      // The ads SDK declares AD_ID itself: a build for children removes it.
      blockedPermissions: [
        ...(tracking ? [] : [adId]),
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.VIBRATE',
        'android.permission.ACCESS_WIFI_STATE',
      ],
      // Backups keep the game page's storage and leave its cookies out (config/plugins/with_backup_rules.js).
      allowBackup: true,
    },
    // The theme colour names the game's background to the page template's first frame (public/index.html).
    web: {
      backgroundColor: background,
      themeColor: background,
      favicon: image('favicon.png'),
      lang: 'en-US',
    },
    plugins: [
      [
        'expo-splash-screen',
        {
          image: image('splash-icon.png'),
          imageWidth: 200,
          resizeMode: 'contain',
          backgroundColor: background,
        },
      ],
      ['expo-font', { fonts: ['./public/fonts/Acme-Regular.ttf', './public/fonts/UbuntuMono-Regular.ttf'] }],
      ['expo-screen-orientation', { initialOrientation: 'LANDSCAPE' }],
      './config/plugins/with_backup_rules',
      './config/plugins/with_game_category',
      './config/plugins/with_launch_mode',
      // Development builds keep the template's local networking, for the development server.
      ...(release ? ['./config/plugins/with_strict_ats'] : []),
      [
        'react-native-google-mobile-ads',
        {
          // Next-Gen unless the build says classic; the iOS SDK is one.
          androidSdk: settings.androidAdsSdk,
          androidAppId: settings.androidAppId,
          iosAppId: settings.iosAppId,
          skAdNetworkItems,
          // No measurement before the player's consent has been gathered.
          delayAppMeasurementInit: true,
          // Shown by iOS's tracking prompt, which the consent step brings up. A build for children
          // never asks to track, so it carries no prompt text.
          ...(tracking && {
            userTrackingUsageDescription: `${profile.name} uses this identifier to show you ads that are more relevant to you.`,
          }),
        },
      ],
      [
        'expo-build-properties',
        {
          android: {
            usesCleartextTraffic: false,
            // R8 and resource shrinking for release builds. The libraries' consumer rules apply; the
            // local host-resolver module needs none of its own: expo-modules-core's keep every
            // Module's constructor and definition(), and the JS name comes from Name(), not the class.
            enableMinifyInReleaseBuilds: true,
            enableShrinkResourcesInReleaseBuilds: true,
            // R8 would strip classes the consent SDK loads by reflection.
            extraProguardRules: '-keep class com.google.android.gms.internal.consent_sdk.** { *; }',
          },
        },
      ],
    ],
  });
