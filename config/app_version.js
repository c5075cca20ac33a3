// @ts-check
// The app's version, as the stores show it: app.config.ts (under Node) and the bundle read it here.
module.exports = { appVersion: '1.0.0' };
