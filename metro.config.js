// Metro's configuration: Expo's defaults and one alias.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The kit draws a few icons with the vector-icon font set directly (it asks for it under either
// name, in a try block). They are drawn from vector paths like every other icon, on every
// platform, so no icon font or glyph map ships and no icon-font package is installed.
const ICON_SET = /^(@expo\/vector-icons|react-native-vector-icons)\/MaterialCommunityIcons$/;
const ICON_STAND_IN = path.join(__dirname, 'src/components/icons/MaterialCommunityIcons.tsx');

config.resolver.resolveRequest = (context, moduleName, platform) =>
  ICON_SET.test(moduleName) ? { type: 'sourceFile', filePath: ICON_STAND_IN } : context.resolveRequest(context, moduleName, platform);

module.exports = config;
