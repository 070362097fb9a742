import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { useMeasurementSystem } from '../../api/me';
import { useAppTheme } from '../theme';
import { altimeterFigures } from './figures';

export interface AltimeterProps {
  /** Metres above the ground; a spinner shows until it is a number. */
  altitude: number | undefined;
}

/** The live altimeter: thousands of the user's unit in large, the precise altitude under it. */
export function Altimeter({ altitude }: AltimeterProps) {
  const { colors } = useAppTheme();
  const system = useMeasurementSystem();
  const figures = typeof altitude === 'number' && Number.isFinite(altitude) ? altimeterFigures(altitude, system) : null;
  return (
    <View style={[styles.panel, { backgroundColor: colors.onBackground }]} testID="altimeter">
      <View style={styles.main}>
        {figures ? (
          <>
            <Text style={[styles.large, { color: colors.background }]} testID="altimeter-large">
              {figures.large}
            </Text>
            <Text style={[styles.unit, { color: colors.surface }]}>{figures.unitLabel}</Text>
          </>
        ) : (
          <ActivityIndicator size="large" color="white" testID="altimeter-spinner" accessibilityLabel="Starting the altimeter" />
        )}
      </View>
      <View style={styles.bottom}>
        {figures ? (
          <Text style={[styles.precise, { color: colors.background }]} testID="altimeter-precise">
            {figures.precise}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { paddingHorizontal: 16, paddingBottom: 8 },
  main: { height: 200, alignItems: 'center', justifyContent: 'center' },
  large: { fontSize: 72, lineHeight: 84, fontWeight: 'bold' },
  unit: { fontSize: 24, lineHeight: 30 },
  bottom: { minHeight: 24, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  precise: { fontSize: 16, lineHeight: 22 },
});
