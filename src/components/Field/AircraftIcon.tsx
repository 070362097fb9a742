import { memo } from 'react';
import { StyleSheet } from 'react-native';
import type { ImageStyle, StyleProp } from 'react-native';

import { AIRCRAFT_ICON_FOLDER, getAircraftIconAssetName } from '../../records/linkedRecords';
import { getOrvaneAssetsS3Url } from '../../services/assets';
import { Image } from '../Image';

export interface AircraftIconProps {
  /** The aircraft's picture key, with or without "bird_"; none shows the generic aircraft. */
  icon?: string | null;
  /** Replaces the default 60 by 60 box and places the picture. */
  style?: StyleProp<ImageStyle>;
}

/** The picture of an aircraft, fitted whole in its box. */
export const AircraftIcon = memo(function AircraftIcon({ icon, style }: AircraftIconProps) {
  return (
    <Image
      source={{ uri: getOrvaneAssetsS3Url(AIRCRAFT_ICON_FOLDER, getAircraftIconAssetName(icon)) }}
      resizeMode="contain"
      style={[styles.box, style]}
      testID="aircraft-icon"
    />
  );
});

const styles = StyleSheet.create({
  box: { width: 60, height: 60 },
});
