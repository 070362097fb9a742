import { StyleSheet, View } from 'react-native';
import { SegmentedButtons } from 'react-native-paper';

import { FIELD_ICON_FOLDER } from '../../components/Field/BaseField';
import { Image } from '../../components/Image';
import { MeasurementSystem } from '../../records/MeasurementSystem';
import { getOrvaneAssetsS3Url } from '../../services/assets';

export interface MeasurementSystemEditProps {
  value: MeasurementSystem;
  onChange: (system: MeasurementSystem) => void;
}

const SYSTEMS = [
  { value: MeasurementSystem.Metric, label: 'Metric' },
  { value: MeasurementSystem.Imperial, label: 'Imperial' },
];

const ICON_URL = getOrvaneAssetsS3Url(FIELD_ICON_FOLDER, 'compass');

const isSystem = (value: string): value is MeasurementSystem => SYSTEMS.some((system) => system.value === value);

/**
 * The measurement system's row, laid out as a field row: its picture, then a two-button choice
 * with the current system selected. The row itself is no button: only the choice answers a tap.
 */
export function MeasurementSystemEdit({ value, onChange }: MeasurementSystemEditProps) {
  return (
    <View style={styles.row}>
      <Image source={{ uri: ICON_URL }} style={styles.icon} resizeMode="contain" testID="field-icon" />
      <View style={styles.choice}>
        <SegmentedButtons
          value={value}
          onValueChange={(chosen) => {
            if (isSystem(chosen)) onChange(chosen);
          }}
          // The check marks the choice where the kit's checked state does not reach (the web build).
          buttons={SYSTEMS.map((system) => ({ ...system, accessibilityLabel: system.label, showSelectedCheck: true }))}
        />
      </View>
    </View>
  );
}

// The field row's measures, with the choice 8 below the row's top.
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 8, minHeight: 60 },
  icon: { width: 60, height: 60 },
  choice: { flex: 1, paddingHorizontal: 12, marginTop: 8 },
});
