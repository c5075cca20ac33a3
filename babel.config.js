module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Paper's and the ads SDK's indexes pull in every component: import only the ones we use.
    env: {
      production: {
        plugins: [
          ['react-native-paper/babel', { mappings: require.resolve('./paper-mappings.js') }],
          require.resolve('./ads-imports.js'),
        ],
      },
    },
  };
};
