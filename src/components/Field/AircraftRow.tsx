import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import type { LogAircraft } from '../../records/linkedRecords';
import { AircraftIcon } from './AircraftIcon';
import { PrivateMark } from './PrivateMark';

/** A picture 50 high with 10 above and below. */
export const AIRCRAFT_ROW_HEIGHT = 70;

export interface AircraftRowProps {
  aircraft: LogAircraft;
  onPress: (aircraft: LogAircraft) => void;
}

/** A row of the aircraft picker: picture, make above name, and the mark of a private record. */
export const AircraftRow = memo(function AircraftRow({ aircraft, onPress }: AircraftRowProps) {
  return (
    <TouchableRipple onPress={() => onPress(aircraft)} accessibilityRole="button" accessibilityLabel={aircraft.make ? `${aircraft.make} ${aircraft.name}` : aircraft.name} style={styles.row}>
      <View style={styles.content}>
        <AircraftIcon icon={aircraft.icon} style={styles.icon} />
        <View style={styles.text}>
          {/* The trailing space keeps the make a word apart from the name, as the row's name has it. */}
          {aircraft.make ? <Text numberOfLines={1}>{aircraft.make}{' '}</Text> : null}
          <Text variant="titleMedium" numberOfLines={1}>
            {aircraft.name}
          </Text>
        </View>
        {aircraft.public ? null : <PrivateMark />}
      </View>
    </TouchableRipple>
  );
});

const styles = StyleSheet.create({
  row: { height: AIRCRAFT_ROW_HEIGHT, paddingRight: 12 },
  content: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  icon: { width: 90, height: 50, margin: 10 },
  text: { flex: 1 },
});
