// Metro's configuration: Expo's defaults, and for the web build one alias.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The kit draws a few icons with the vector-icon font set directly (it asks for it under either
// name); on the web those are drawn from vector paths too, so the 1.3 MB icon font and its glyph
// map stay out of the export.
const ICON_SET = /^(@expo\/vector-icons|react-native-vector-icons)\/MaterialCommunityIcons$/;
const ICON_STAND_IN = path.join(__dirname, 'src/components/icons/MaterialCommunityIcons.tsx');

config.resolver.resolveRequest = (context, moduleName, platform) =>
  platform === 'web' && ICON_SET.test(moduleName)
    ? { type: 'sourceFile', filePath: ICON_STAND_IN }
    : context.resolveRequest(context, moduleName, platform);

module.exports = config;
