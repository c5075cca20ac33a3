// @ts-check
// Release builds load nothing over plain HTTP, not even from the local network: the template allows
// local networking for the development server. Prebuild writes one Info.plist for Debug and Release,
// so app.config.ts applies this plugin to release builds only.
const { withInfoPlist } = require('expo/config-plugins');

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withStrictAts = (config) =>
  withInfoPlist(config, (mod) => {
    const ats = /** @type {Record<string, unknown> | undefined} */ (mod.modResults.NSAppTransportSecurity);
    if (ats) delete ats.NSAllowsLocalNetworking;
    return mod;
  });

module.exports = withStrictAts;
