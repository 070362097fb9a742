// Jest runs modules as CommonJS in a VM that has no `import()`: there it becomes a `require`. This is
// what @babel/plugin-transform-dynamic-import does: it marks the file for the CommonJS transform.
const dynamicImportAsRequire = () => ({
  name: 'dynamic-import-as-require',
  pre() {
    this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
  },
});

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      // The kit's own rewrite of its imports to each component's module: a component that only a
      // lazily loaded screen uses then stays in that screen's bundle instead of the first one.
      production: { plugins: [['react-native-paper/babel', { mappings: require.resolve('./scripts/paperImports') }]] },
      test: { plugins: [dynamicImportAsRequire] },
    },
  };
};
