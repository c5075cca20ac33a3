// Jest runs the app's CommonJS output in a VM without ES modules, where `import()` fails. This lets
// Babel's CommonJS transform (which babel-preset-expo runs in tests) turn each `import()` into a
// promise of the `require`, as @babel/plugin-transform-dynamic-import does; Metro keeps `import()`
// for its own chunks.
module.exports = function jestDynamicImport() {
  return {
    name: 'jest-dynamic-import',
    pre() {
      this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
    },
  };
};
