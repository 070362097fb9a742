import { Controller } from 'react-hook-form';
import type { Control, FieldPath, FieldValues, UseFormReturn } from 'react-hook-form';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import type { TextInputProps } from 'react-native-paper';

import { nonFieldErrorsText } from '../../api/errorBody';
import { TextInputField } from '../../components/TextInputField';
import type { TextInputFieldProps } from '../../components/TextInputField';
import { theme } from '../../components/theme';
import { fieldErrorState } from './formErrors';

/** An e-mail address field: e-mail keyboard, no automatic capitals, the platform's e-mail autofill. */
export const EMAIL_INPUT = {
  keyboardType: 'email-address',
  autoCapitalize: 'none',
  autoComplete: 'email',
  textContentType: 'emailAddress',
  autoCorrect: false,
} as const satisfies Partial<TextInputProps>;

/** A return key that moves the focus on instead of closing the keyboard. */
export const NEXT_KEY = { returnKeyType: 'next', submitBehavior: 'submit' } as const satisfies Partial<TextInputProps>;

/** The service's `non_field_errors` of the last failure, above the form; nothing without them. */
export function FormErrorText({ failure }: { failure: unknown }) {
  const text = failure ? nonFieldErrorsText(failure) : null;
  if (text === null) return null;
  return (
    <Text style={styles.formError} accessibilityRole="alert">
      {text}
    </Text>
  );
}

type FormTextFieldProps<T extends FieldValues> = Omit<
  TextInputFieldProps,
  'value' | 'onChangeText' | 'onBlur' | 'error' | 'errorText' | 'ref'
> & {
  control: Control<T>;
  name: FieldPath<T>;
  /** The message of the field's one rule, required. */
  requiredMessage: string;
  /** The last failure of the form's request, whose body may name this field. */
  failure: unknown;
  /** Called after every change of the field's text. */
  onEdited?: () => void;
};

/** A required text field of a form, showing its rule's message or the service's errors for it. */
export function FormTextField<T extends FieldValues>({
  control,
  name,
  requiredMessage,
  failure,
  onEdited,
  ...input
}: FormTextFieldProps<T>) {
  return (
    <Controller
      control={control}
      name={name}
      rules={{ required: requiredMessage }}
      render={({ field, fieldState }) => (
        <TextInputField
          {...input}
          {...fieldErrorState(fieldState.error?.message, failure, name)}
          ref={field.ref}
          value={field.value as string}
          onBlur={field.onBlur}
          onChangeText={(text) => {
            field.onChange(text);
            onEdited?.();
          }}
        />
      )}
    />
  );
}

interface Forgettable {
  isError: boolean;
  reset: () => void;
}

/**
 * Forgets the action's last failure whenever the form validates again: on each submission and,
 * once one has been made, on every change of a field. Gives the change handler for the fields
 * and the submit that checks the rules before running `onValid`.
 */
export function useForgetFailureOnValidation<T extends FieldValues>(
  form: UseFormReturn<T>,
  action: Forgettable,
  onValid: (values: T) => void,
): { onEdited: () => void; submit: () => void } {
  const { isSubmitted } = form.formState;
  const forget = () => {
    if (action.isError) action.reset();
  };
  return {
    onEdited: () => {
      if (isSubmitted) forget();
    },
    submit: () => {
      forget();
      void form.handleSubmit(onValid)();
    },
  };
}

export const formStyles = StyleSheet.create({
  scroll: { flexGrow: 1, padding: 16, backgroundColor: theme.colors.background },
  screen: { flex: 1, backgroundColor: theme.colors.background },
});

const styles = StyleSheet.create({
  formError: { color: theme.colors.error, fontSize: 14, marginTop: 8 },
});
