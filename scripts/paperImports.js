// The map that the kit's babel rewrite (react-native-paper/babel) reads: the kit's own, plus the light
// theme, which its index re-exports with `export *` and so leaves out. An import the map does not name
// keeps the kit's index, and with it every component the index gathers.
const kit = require('react-native-paper/lib/mappings.json');

module.exports = {
  ...kit,
  mappings: {
    ...kit.mappings,
    MD3LightTheme: { path: 'lib/module/styles/themes/v3/LightTheme', name: 'MD3LightTheme' },
  },
};
