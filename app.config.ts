import type { ConfigContext, ExpoConfig } from 'expo/config';
import { AndroidConfig, withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

import { appVersion } from './app/app_version';
import { resolveBuildSettings } from './app/build_settings';
import { colors } from './app/colors';

// Release builds (the EAS production profile sets APP_ENV) refuse test and placeholder settings.
const release = process.env.APP_ENV === 'production';
const settings = resolveBuildSettings(process.env, { release });

const { yellow } = colors;

// Google's own SKAdNetwork identifier and those of the buyers it lists for AdMob.
const skAdNetworkItems = [
  'cstr6suwn9.skadnetwork',
  '4fzdc2evr5.skadnetwork',
  '2fnua5tdw4.skadnetwork',
  'ydx93a7ass.skadnetwork',
  'p78axxw29g.skadnetwork',
  'v72qych5uu.skadnetwork',
  'ludvb6z3bs.skadnetwork',
  'cp8zw746q7.skadnetwork',
  '3sh42y64q3.skadnetwork',
  'c6k4g5qg8m.skadnetwork',
  's39g8k73mm.skadnetwork',
  'wg4vff78zm.skadnetwork',
  '3qy4746246.skadnetwork',
  'f38h382jlk.skadnetwork',
  'hs6bdukanm.skadnetwork',
  'mlmmfzh3r3.skadnetwork',
  'v4nxqhlyqp.skadnetwork',
  'wzmmz9fp6w.skadnetwork',
  'su67r6k2v3.skadnetwork',
  'yclnxrl5pm.skadnetwork',
  't38b2kh725.skadnetwork',
  '7ug5zh24hu.skadnetwork',
  'gta9lk7p23.skadnetwork',
  'vutu7akeur.skadnetwork',
  'y5ghdn5j9k.skadnetwork',
  'v9wttpbfk9.skadnetwork',
  'n38lu8286q.skadnetwork',
  '47vhws6wlr.skadnetwork',
  'kbd757ywx3.skadnetwork',
  '9t245vhmpl.skadnetwork',
  'a2p9lx4jpn.skadnetwork',
  '22mmun2rn5.skadnetwork',
  '44jx6755aq.skadnetwork',
  'k674qkevps.skadnetwork',
  '4468km3ulz.skadnetwork',
  '2u9pt9hc89.skadnetwork',
  '8s468mfl3y.skadnetwork',
  'klf5c3l5u5.skadnetwork',
  'ppxm28t8ap.skadnetwork',
  'kbmxgpxpgc.skadnetwork',
  'uw77j35x4d.skadnetwork',
  '578prtvx9j.skadnetwork',
  '4dzt52r2t5.skadnetwork',
  'tl55sbb4fm.skadnetwork',
  'c3frkrj4fj.skadnetwork',
  'e5fvkxwrpn.skadnetwork',
  '8c4e2ghe7u.skadnetwork',
  '3rd42ekr43.skadnetwork',
  '97r2b46745.skadnetwork',
  '3qcr597p9d.skadnetwork',
];

// The app's privacy manifest. The required-reason APIs are those the linked libraries declare in
// their own PrivacyInfo.xcprivacy (React Native and its C++ dependencies, expo-constants,
// expo-file-system, expo-system-ui, the ads SDK's bridge), as CocoaPods would gather them; the app's
// own code calls none. Tracking and the collected data are the ads SDK's, as Google discloses them.
const privacyManifests: NonNullable<ExpoConfig['ios']>['privacyManifests'] = {
  NSPrivacyAccessedAPITypes: [
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
      NSPrivacyAccessedAPITypeReasons: ['C617.1', '0A2A.1', '3B52.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
      NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime',
      NSPrivacyAccessedAPITypeReasons: ['35F9.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryDiskSpace',
      NSPrivacyAccessedAPITypeReasons: ['E174.1', '85F4.1'],
    },
  ],
  // Ads use the advertising identifier when the player allows tracking.
  NSPrivacyTracking: true,
  // The ads SDK declares its own tracking hosts in its manifest. Naming its ad servers here would make
  // iOS fail every ad request of a player who declines tracking, the ads without tracking included.
  NSPrivacyTrackingDomains: [],
  NSPrivacyCollectedDataTypes: [
    collected('NSPrivacyCollectedDataTypeDeviceID', { tracking: true }),
    collected('NSPrivacyCollectedDataTypeAdvertisingData', { tracking: true }),
    collected('NSPrivacyCollectedDataTypeProductInteraction'),
    collected('NSPrivacyCollectedDataTypeCoarseLocation'),
    collected('NSPrivacyCollectedDataTypePerformanceData'),
    collected('NSPrivacyCollectedDataTypeCrashData'),
  ],
};

/** A data type the ads SDK collects: for third-party advertising and analytics, not linked to the player. */
function collected(type: string, { tracking = false } = {}) {
  return {
    NSPrivacyCollectedDataType: type,
    NSPrivacyCollectedDataTypeLinked: false,
    NSPrivacyCollectedDataTypeTracking: tracking,
    NSPrivacyCollectedDataTypePurposes: [
      'NSPrivacyCollectedDataTypePurposeThirdPartyAdvertising',
      'NSPrivacyCollectedDataTypePurposeAnalytics',
    ],
  };
}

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
    name: 'Pazmoro',
    slug: 'pazmoro',
    version: appVersion,
    orientation: 'landscape',
    icon: './assets/icon.png',
    userInterfaceStyle: 'light',
    backgroundColor: yellow,
    ios: {
      bundleIdentifier: 'com.quillbright.pazmoro',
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
      privacyManifests,
    },
    android: {
      package: 'com.quillbright.pazmoro',
      adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: yellow },
      // The game screen keeps its size when the keyboard opens.
      softwareKeyboardLayoutMode: 'pan',
      // What the app uses: the network, the connection kind, and the ads SDK's advertising id.
      permissions: ['INTERNET', 'ACCESS_NETWORK_STATE', 'com.google.android.gms.permission.AD_ID'],
      // The template's and the libraries' extras, removed at the manifest merge. The connectivity
      // library reads Wi-Fi details only when it holds ACCESS_WIFI_STATE; the app needs the kind alone.
      blockedPermissions: [
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.VIBRATE',
        'android.permission.ACCESS_WIFI_STATE',
      ],
      // Backups keep the game page's storage and leave its cookies out (plugins/with_backup_rules.js).
      allowBackup: true,
    },
    web: { backgroundColor: yellow, favicon: './assets/favicon.png', lang: 'en-US' },
    plugins: [
      [
        'expo-splash-screen',
        {
          image: './assets/splash-icon.png',
          imageWidth: 200,
          resizeMode: 'contain',
          backgroundColor: yellow,
        },
      ],
      ['expo-font', { fonts: ['./public/fonts/Acme-Regular.ttf', './public/fonts/UbuntuMono-Regular.ttf'] }],
      ['expo-screen-orientation', { initialOrientation: 'LANDSCAPE' }],
      './plugins/with_backup_rules',
      './plugins/with_game_category',
      './plugins/with_launch_mode',
      // Development builds keep the template's local networking, for the development server.
      ...(release ? ['./plugins/with_strict_ats'] : []),
      [
        'react-native-google-mobile-ads',
        {
          androidAppId: settings.androidAppId,
          iosAppId: settings.iosAppId,
          skAdNetworkItems,
          // No measurement before the player's consent has been gathered.
          delayAppMeasurementInit: true,
          // Shown by iOS's tracking prompt, which the consent step brings up.
          userTrackingUsageDescription:
            'Pazmoro uses this identifier to show you ads that are more relevant to you.',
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
