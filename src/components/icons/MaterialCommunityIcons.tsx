// Stands in for @expo/vector-icons/MaterialCommunityIcons in every build (see metro.config.js):
// the kit draws a few icons with it directly, and this way the icon font never ships.
import { StyleSheet } from 'react-native';
import type { StyleProp, TextStyle } from 'react-native';

import { VectorIcon } from './VectorIcon';

interface GlyphProps {
  name: string;
  size?: number;
  color?: string;
  testID?: string;
  style?: StyleProp<TextStyle>;
}

/** The icon set's component, drawn from vector paths; of its text style only the transform (mirroring) applies. */
export default function MaterialCommunityIcons({ name, size = 12, color, testID, style }: GlyphProps) {
  const { transform } = StyleSheet.flatten(style) ?? {};
  return <VectorIcon name={name} size={size} color={color} testID={testID} style={transform ? { transform } : undefined} />;
}
