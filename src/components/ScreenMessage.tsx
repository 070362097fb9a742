import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

/** A message in the middle of the screen, with what follows it (a button). */
export function ScreenMessage({ text, children, testID }: { text: string; children?: ReactNode; testID: string }) {
  return (
    <View style={styles.message} testID={testID}>
      <Text variant="titleMedium" style={styles.text}>
        {text}
      </Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  message: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  text: { textAlign: 'center' },
});
