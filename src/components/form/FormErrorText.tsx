import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { isApiFailure, nonFieldErrorsText } from '../../api/failure';
import { useAppTheme } from '../theme';

export interface FormErrorTextProps {
  /** The last failure of the form's request. */
  failure: unknown;
  /** Which part of the failure the form shows: its `non_field_errors` (the default) or its `detail`. */
  of?: 'nonFieldErrors' | 'detail';
}

/** The form's error text above its fields, in the error colour; nothing when the failure has none. */
export function FormErrorText({ failure, of = 'nonFieldErrors' }: FormErrorTextProps) {
  const { colors } = useAppTheme();
  const text = of === 'detail' ? (isApiFailure(failure) && failure.detail ? failure.detail : null) : nonFieldErrorsText(failure);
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
