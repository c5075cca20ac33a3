module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Paper's index pulls in every component; its plugin rewrites our imports to the ones we use.
    env: {
      production: {
        plugins: [['react-native-paper/babel', { mappings: require.resolve('./paper-mappings.js') }]],
      },
    },
  };
};
