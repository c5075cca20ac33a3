// @ts-check
// The iOS build's ad-network list and privacy manifest, as tables for app.config.ts.

// Google's own SKAdNetwork identifier and those of the buyers it lists for AdMob. SKAdNetwork
// attribution involves no tracking, so a build for children keeps the list too.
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

/**
 * The app's privacy manifest. The required-reason APIs are those the linked libraries declare in
 * their own PrivacyInfo.xcprivacy (React Native and its C++ dependencies, expo-constants,
 * expo-file-system, expo-system-ui, the ads SDK's bridge), as CocoaPods would gather them; the app's
 * own code calls none. Tracking and the collected data are the ads SDK's, as Google discloses them.
 * @param {{ tracking: boolean }} options whether the ads track a player who allows it. A build for
 *   children never asks: the ads SDK collects the same data, for ads without tracking.
 * @returns {NonNullable<NonNullable<import('expo/config').ExpoConfig['ios']>['privacyManifests']>}
 */
function privacyManifest({ tracking }) {
  return {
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
    NSPrivacyTracking: tracking,
    // The ads SDK declares its own tracking hosts in its manifest. Naming its ad servers here would
    // make iOS fail every ad request of a player who declines tracking, the ads without tracking
    // included.
    NSPrivacyTrackingDomains: [],
    NSPrivacyCollectedDataTypes: [
      collected('NSPrivacyCollectedDataTypeDeviceID', { tracking }),
      collected('NSPrivacyCollectedDataTypeAdvertisingData', { tracking }),
      collected('NSPrivacyCollectedDataTypeProductInteraction'),
      collected('NSPrivacyCollectedDataTypeCoarseLocation'),
      collected('NSPrivacyCollectedDataTypePerformanceData'),
      collected('NSPrivacyCollectedDataTypeCrashData'),
    ],
  };
}

/**
 * A data type the ads SDK collects: for third-party advertising and analytics, not linked to the player.
 * @param {string} type
 */
function collected(type, { tracking = false } = {}) {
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

module.exports = { skAdNetworkItems, privacyManifest };
