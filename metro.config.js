// Learn more: https://docs.expo.dev/guides/customizing-metro/
const { getDefaultConfig } = require('expo/metro-config');
const path = require('path');

const { eagerBlockList } = require('./bundler/eager_modules');
const { applyGameProfile } = require('./config/game_profile');

// The game this bundle is for (GAME, Pazmoro when unset): its profile's values become the
// EXPO_PUBLIC_* variables the environment does not set, which Metro inlines into every bundle.
const game = applyGameProfile(process.env);

const config = getDefaultConfig(__dirname);

// One game's transforms are never another's: the cache keys on the game.
config.cacheVersion = `game:${game.id}`;

// The ads SDK's AdsConsent decodes TC strings with @iabtcf/core (81 KB of Android bytecode) in
// getTCModel and getUserChoices only. The app reads neither: the consent SDK applies the
// player's choices itself. A stub that says so stands in for the library (bundler/trims.test.ts).
const tcStringStub = path.resolve(__dirname, 'bundler/tc_string_stub.js');
config.resolver.resolveRequest = (context, moduleName, platform) =>
  moduleName === '@iabtcf/core'
    ? { type: 'sourceFile', filePath: tcStringStub }
    : context.resolveRequest(context, moduleName, platform);

// Inline requires: a module is evaluated at its first use, not at its import, so what the first
// screen does not use waits (about 6 % of web start-up). What must run at start-up in its import
// order stays eager: bundler/eager_modules.js says which files, and why.
const expoTransformOptions = config.transformer.getTransformOptions;
const blockList = eagerBlockList(__dirname);
config.transformer.getTransformOptions = async (...args) => {
  const options = await expoTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: { blockList } } };
};

module.exports = config;
