import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import type { LogLocation } from '../../records/linkedRecords';
import { getOrvaneAssetsS3Url } from '../../services/assets';
import { Image } from '../Image';
import { FIELD_ICON_FOLDER } from './BaseField';
import { PrivateMark } from './PrivateMark';

export const LOCATION_ROW_HEIGHT = 60;
/** The row picture of a place, from the field-row pictures. */
export const LOCATION_ICON_URL = getOrvaneAssetsS3Url(FIELD_ICON_FOLDER, 'location');

export interface LocationRowProps {
  location: LogLocation;
  onPress: (location: LogLocation) => void;
}

/** A row of the location picker: the place picture, the name, and the mark of a private record. */
export const LocationRow = memo(function LocationRow({ location, onPress }: LocationRowProps) {
  return (
    <TouchableRipple onPress={() => onPress(location)} accessibilityRole="button" accessibilityLabel={location.name} style={styles.row}>
      <View style={styles.content}>
        <Image source={{ uri: LOCATION_ICON_URL }} resizeMode="contain" style={styles.icon} />
        <Text variant="titleMedium" numberOfLines={1} style={styles.name}>
          {location.name}
        </Text>
        {location.public ? null : <PrivateMark />}
      </View>
    </TouchableRipple>
  );
});

const styles = StyleSheet.create({
  row: { height: LOCATION_ROW_HEIGHT, paddingRight: 12 },
  content: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  // A picture 40 across with 10 above and below and the field rows' 12 on the left: apart from the
  // screen's edge and from the next row's.
  icon: { width: 40, height: 40, marginHorizontal: 12 },
  name: { flex: 1 },
});
