import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { useAppTheme } from '../theme';

/** A form's screen: its fields scroll, and a tap on a button lands while the keyboard is up. */
export function FormScreen({ children }: { children: ReactNode }) {
  const { colors } = useAppTheme();
  const background = { backgroundColor: colors.background };
  return (
    <ScrollView style={[styles.screen, background]} contentContainerStyle={[styles.content, background]} keyboardShouldPersistTaps="handled">
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flexGrow: 1, padding: 16 },
});
