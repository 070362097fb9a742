import { StyleSheet } from 'react-native';
import { FAB } from 'react-native-paper';

import { useAppTheme } from '../../components/theme';

/** The round upload button at the bottom right of the import list. */
export function ImportFab({ onPress }: { onPress: () => void }) {
  const { colors } = useAppTheme();
  return (
    <FAB
      icon="upload"
      color={colors.onError}
      style={[styles.fab, { backgroundColor: colors.error }]}
      onPress={onPress}
      accessibilityLabel="Upload"
    />
  );
}

const styles = StyleSheet.create({
  fab: { position: 'absolute', right: 16, bottom: 16, borderRadius: 28 },
});
