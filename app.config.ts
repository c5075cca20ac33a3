import type { ConfigContext, ExpoConfig } from 'expo/config';
import { AndroidConfig, withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

import { resolveBuildSettings } from './app/build_settings';

// Release builds (the EAS production profile sets APP_ENV) refuse test and placeholder settings.
const release = process.env.APP_ENV === 'production';
const settings = resolveBuildSettings(process.env, { release });

const yellow = '#FDCF4A';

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
    version: '1.0.0',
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
    },
    android: {
      package: 'com.quillbright.pazmoro',
      adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: yellow },
      // The game screen keeps its size when the keyboard opens.
      softwareKeyboardLayoutMode: 'pan',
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
            // R8 would strip classes the consent SDK loads by reflection.
            extraProguardRules: '-keep class com.google.android.gms.internal.consent_sdk.** { *; }',
          },
        },
      ],
    ],
  });
