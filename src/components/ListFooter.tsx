import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { isTransportFailure, NO_CONNECTION_TEXT } from '../api/failure';
import { Button } from './Button';
import { useAppTheme } from './theme';

/** The height of a list's foot and of a retry notice, so that one gives way to the other in place. */
export const LIST_NOTICE_HEIGHT = 56;

/** What a failed fetch tells the user: no connection when no answer came. */
export const failureText = (failure: unknown): string => (isTransportFailure(failure) ? NO_CONNECTION_TEXT : 'Something went wrong');

/** A failed fetch in a list, with a button that asks again. */
export function RetryNotice({ failure, onRetry, testID }: { failure: unknown; onRetry: () => void; testID?: string }) {
  const { colors } = useAppTheme();
  return (
    <View style={[styles.notice, { backgroundColor: colors.background }]} accessibilityRole="alert" testID={testID}>
      <Text variant="bodyLarge" style={{ color: colors.onBackground }}>
        {failureText(failure)}
      </Text>
      <Button mode="text" onPress={onRetry}>
        Try again
      </Button>
    </View>
  );
}

export interface ListFooterProps {
  /** The next page is on its way. */
  loading: boolean;
  /** Why the next page failed; null when it did not. */
  failure: unknown;
  onRetry: () => void;
}

/**
 * The foot of a paged list: a spinner while the next page loads, a retry after it failed, else nothing.
 * The platform's spinner turns without script (a style animation on the web), where the kit's redraws
 * itself every frame while the list scrolls.
 */
export function ListFooter({ loading, failure, onRetry }: ListFooterProps) {
  const { colors } = useAppTheme();
  if (loading) {
    return (
      <View style={styles.notice} testID="list-footer-loading">
        <ActivityIndicator size="small" color={colors.primary} accessibilityLabel="Loading more" />
      </View>
    );
  }
  if (failure) return <RetryNotice failure={failure} onRetry={onRetry} testID="list-footer-failed" />;
  return null;
}

const styles = StyleSheet.create({
  notice: {
    height: LIST_NOTICE_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    gap: 8,
  },
});
