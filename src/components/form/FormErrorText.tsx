import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { isApiFailure, isTransportFailure, NO_CONNECTION_TEXT, nonFieldErrorsText } from '../../api/failure';
import { useAppTheme } from '../theme';

export interface FormErrorTextProps {
  /** The last failure of the form's request. */
  failure: unknown;
  /**
   * Which part of the failure the form shows: its `non_field_errors` (the default), its `detail`,
   * or the `non_field_errors` and, without them, the `detail` (forms that show no notice; a request
   * that got no answer, which carries neither, says there is no connection).
   */
  of?: 'nonFieldErrors' | 'detail' | 'nonFieldErrorsOrDetail';
}

/** The form's error text above its fields, in the error colour; nothing when the failure has none. */
export function FormErrorText({ failure, of = 'nonFieldErrors' }: FormErrorTextProps) {
  const { colors } = useAppTheme();
  const detail = isApiFailure(failure) && failure.detail ? failure.detail : null;
  const unanswered = isTransportFailure(failure) ? NO_CONNECTION_TEXT : null;
  const text = of === 'detail' ? detail : (nonFieldErrorsText(failure) ?? (of === 'nonFieldErrorsOrDetail' ? (detail ?? unanswered) : null));
  if (text === null) return null;
  return (
    <Text style={[styles.text, { color: colors.error }]} accessibilityRole="alert">
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: 14, marginTop: 8 },
});
