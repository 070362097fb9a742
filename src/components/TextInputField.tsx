import type { ComponentRef, Ref } from 'react';
import { StyleSheet, View } from 'react-native';
import type { TextInput as NativeTextInput } from 'react-native';
import { Text, TextInput } from 'react-native-paper';
import type { TextInputProps } from 'react-native-paper';

import { useAppTheme } from './theme';

export type TextInputFieldHandle = ComponentRef<typeof TextInput>;

export type TextInputFieldProps = Omit<TextInputProps, 'theme' | 'mode' | 'ref'> & {
  /** A line under the input; none when empty. */
  errorText?: string;
  /** Reaches the inner input, so that a form can move the focus to it. */
  ref?: Ref<TextInputFieldHandle>;
};

/** The kit's outlined text input, full width, with an optional error line under it. */
export function TextInputField({ errorText, style, ref, accessibilityLabel, ...props }: TextInputFieldProps) {
  const { colors } = useAppTheme();
  const label = accessibilityLabel ?? (typeof props.label === 'string' ? props.label : undefined);
  return (
    <View style={styles.field}>
      <TextInput
        {...props}
        // The kit's input gives its handle to both of its ref types.
        ref={ref as Ref<TextInputFieldHandle & NativeTextInput> | undefined}
        mode="outlined"
        underlineColor="transparent"
        accessibilityLabel={label}
        style={style}
      />
      {errorText ? <Text style={[styles.error, { color: colors.error }]}>{errorText}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { width: '100%', marginVertical: 12 },
  error: { fontSize: 14 },
});
