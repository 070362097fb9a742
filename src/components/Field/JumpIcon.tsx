import { memo } from 'react';
import { StyleSheet } from 'react-native';
import type { ImageStyle, StyleProp } from 'react-native';

import { getJumpIconUrl } from '../../services/assets';
import { Image } from '../Image';

export interface JumpIconProps {
  /** An icon key; empty or absent shows the generic picture. */
  icon?: string | null;
  /** Replaces the default 60 by 60 box and places the picture. */
  style?: StyleProp<ImageStyle>;
}

/** The picture of a jump icon, fitted whole in its box. */
export const JumpIcon = memo(function JumpIcon({ icon, style }: JumpIconProps) {
  return <Image source={{ uri: getJumpIconUrl(icon) }} resizeMode="contain" style={[styles.box, style]} testID="jump-icon" />;
});

const styles = StyleSheet.create({
  box: { width: 60, height: 60 },
});
