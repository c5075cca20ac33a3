// @ts-check
// Android 16 (target SDK 36) lets large screens (600 dp and wider) resize an app and turn it to any
// orientation, whatever its manifest says, unless the app declares itself a game. Expo has no field
// for the application's category.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withGameCategory = (config) =>
  withAndroidManifest(config, (mod) => {
    AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults).$['android:appCategory'] = 'game';
    return mod;
  });

module.exports = withGameCategory;
