import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { AircraftEdit } from '../../components/Field/AircraftEdit';
import { IconEdit } from '../../components/Field/IconEdit';
import { LocationEdit } from '../../components/Field/LocationEdit';
import { MoreIconsEdit } from '../../components/Field/MoreIconsEdit';
import type { LogAircraft, LogLocation, NameOnlyRecord } from '../../records/linkedRecords';

/** The aircraft, location, icon and additional-icons fields over local state, with the values they last reported. */
export function PickersPreview() {
  const [aircraft, setAircraft] = useState<LogAircraft | NameOnlyRecord | null>(null);
  const [location, setLocation] = useState<LogLocation | NameOnlyRecord | null>(null);
  const [icon, setIcon] = useState('belly');
  const [tags, setTags] = useState<string[]>([]);

  return (
    <ScrollView contentContainerStyle={styles.content}>
      <AircraftEdit value={aircraft} onChanged={setAircraft} />
      <LocationEdit value={location} onChanged={setLocation} />
      <IconEdit value={icon} onChanged={setIcon} />
      <MoreIconsEdit value={tags} primaryIcon={icon} onChanged={setTags} />
      <Text testID="reported-aircraft" style={styles.value}>{`aircraft: ${JSON.stringify(aircraft)}`}</Text>
      <Text testID="reported-location" style={styles.value}>{`location: ${JSON.stringify(location)}`}</Text>
      <Text testID="reported-icon" style={styles.value}>{`icon: ${icon}`}</Text>
      <Text testID="reported-tags" style={styles.value}>{`tags: ${tags.join(',')}`}</Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 24 },
  value: { paddingHorizontal: 16, paddingTop: 8 },
});
