module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Paper's and the ads SDK's indexes pull in every component: import only the ones we use. The
    // build settings are resolved when the bundle is made.
    env: {
      production: {
        plugins: [
          ['react-native-paper/babel', { mappings: require.resolve('./bundler/paper_mappings.js') }],
          require.resolve('./bundler/ads_imports.js'),
          require.resolve('./bundler/build_settings_inline.js'),
        ],
      },
    },
  };
};
