import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { DatetimeEdit } from '../../components/Field/DatetimeEdit';
import { TextEdit } from '../../components/Field/TextEdit';
import type { TextEditValue } from '../../components/Field/TextEdit';

const describe = (value: TextEditValue | Date) =>
  value instanceof Date ? value.toISOString() : `${typeof value} ${JSON.stringify(value)}`;

/** A text, a numeric and a date and time editor over local state, with the last value each reported. */
export function TextEditPreview() {
  const [notes, setNotes] = useState<TextEditValue>('Sunset load');
  const [altitude, setAltitude] = useState<TextEditValue>(13123.3596);
  const [date, setDate] = useState(() => new Date(2024, 2, 5, 15, 7, 42, 250));
  const [reported, setReported] = useState('nothing yet');

  return (
    <ScrollView>
      <TextEdit
        icon="notes"
        label="Notes"
        value={notes}
        numberOfLines={3}
        onChanged={(value) => {
          setNotes(value);
          setReported(`Notes: ${describe(value)}`);
        }}
      />
      <TextEdit
        icon="altitude"
        label="Exit altitude"
        value={altitude}
        keyboardType="numeric"
        helperText="Feet above the ground"
        onChanged={(value) => {
          setAltitude(value);
          setReported(`Exit altitude: ${describe(value)}`);
        }}
      />
      <DatetimeEdit
        value={date}
        onChanged={(value) => {
          setDate(value);
          setReported(`Date: ${describe(value)}`);
        }}
      />
      <Text style={styles.reported} testID="last-reported">{`Last reported: ${reported}`}</Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  reported: { padding: 16 },
});
