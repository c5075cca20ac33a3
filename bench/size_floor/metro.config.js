// Expo's Metro defaults (no inline requires), with the app's one trim of a library: the ads SDK's
// consent-string parser, which the app never calls, stubbed as metro.config.js at the root does.
const { getDefaultConfig } = require('expo/metro-config');
const path = require('path');

const config = getDefaultConfig(__dirname);

const bundler = path.resolve(__dirname, '../../bundler');
const tcStringStub = path.join(bundler, 'tc_string_stub.js');
config.watchFolders = [...(config.watchFolders ?? []), bundler];
config.resolver.resolveRequest = (context, moduleName, platform) =>
  moduleName === '@iabtcf/core'
    ? { type: 'sourceFile', filePath: tcStringStub }
    : context.resolveRequest(context, moduleName, platform);

module.exports = config;
