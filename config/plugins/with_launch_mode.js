// @ts-check
// The template's singleTask clears every activity above the main one when the launcher icon reopens
// the app, the ads SDK's full-screen ad included (react-native-google-mobile-ads issue 468).
// singleTop brings the task back as it was. The app opens no links, so it needs no single task. A
// project with expo-dev-client keeps singleTask: the dev client's scheme and Expo's scheme handling
// expect it.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');
const fs = require('node:fs');
const { createRequire } = require('node:module');
const path = require('node:path');

const DEV_CLIENT = 'expo-dev-client';

/**
 * Whether the project lists or can load expo-dev-client.
 * @param {string} projectRoot
 */
function hasDevClient(projectRoot) {
  const manifestPath = path.join(projectRoot, 'package.json');
  if (fs.existsSync(manifestPath)) {
    const { dependencies = {}, devDependencies = {} } = JSON.parse(fs.readFileSync(manifestPath, 'utf8'));
    if (DEV_CLIENT in dependencies || DEV_CLIENT in devDependencies) return true;
  }
  try {
    createRequire(manifestPath).resolve(`${DEV_CLIENT}/package.json`);
    return true;
  } catch {
    return false;
  }
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withLaunchMode = (config) =>
  withAndroidManifest(config, (mod) => {
    if (!hasDevClient(mod.modRequest.projectRoot)) {
      AndroidConfig.Manifest.getMainActivityOrThrow(mod.modResults).$['android:launchMode'] = 'singleTop';
    }
    return mod;
  });

module.exports = withLaunchMode;
