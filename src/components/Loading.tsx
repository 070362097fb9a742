import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { theme } from './theme';

export interface LoadingProps {
  text?: string;
  /** Text colour. */
  color?: string;
  loaderColor?: string;
  backgroundColor?: string;
}

/** Fills the space it is given: the text, then a large spinner below it. */
export function Loading({
  text = 'Loading...',
  color = theme.colors.onBackground,
  loaderColor = theme.colors.primary,
  backgroundColor = theme.colors.background,
}: LoadingProps) {
  return (
    <View style={[styles.panel, { backgroundColor }]} testID="loading-panel">
      <Text style={{ color }}>{text}</Text>
      <ActivityIndicator size="large" color={loaderColor} style={styles.spinner} theme={theme} />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  spinner: { marginTop: 16 },
});
