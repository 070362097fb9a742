import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { useAppTheme } from './theme';

export interface LoadingProps {
  text?: string;
  /** Text colour; `onBackground` by default. */
  color?: string;
  /** `primary` by default. */
  loaderColor?: string;
  /** `background` by default. */
  backgroundColor?: string;
}

/** Fills the space it is given: the text, then a large spinner below it. */
export function Loading({ text = 'Loading...', color, loaderColor, backgroundColor }: LoadingProps) {
  const { colors } = useAppTheme();
  return (
    <View style={[styles.panel, { backgroundColor: backgroundColor ?? colors.background }]} testID="loading-panel">
      <Text style={{ color: color ?? colors.onBackground }}>{text}</Text>
      <ActivityIndicator accessibilityLabel={text} size="large" color={loaderColor ?? colors.primary} style={styles.spinner} />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  spinner: { marginTop: 16 },
});
