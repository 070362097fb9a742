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
  return { presets: ['babel-preset-expo'], env: { test: { plugins: [dynamicImportAsRequire] } } };
};
