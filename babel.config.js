module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // The ads SDK's index pulls in every part of it: import only the ones we use. The build settings
    // are resolved when the bundle is made.
    env: {
      test: { plugins: [require.resolve('./bundler/jest_dynamic_import.js')] },
      production: {
        plugins: [
          require.resolve('./bundler/ads_imports.js'),
          require.resolve('./bundler/build_settings_inline.js'),
        ],
      },
    },
  };
};
