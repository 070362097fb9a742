import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { theme } from '../../components/theme';

/** Stands for a screen that is not built yet: its title, centred. */
export function PlaceholderScreen({ title }: { title: string }) {
  return (
    <View style={styles.screen}>
      <Text variant="headlineSmall" accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: theme.colors.background },
});
