import type { FieldPath, FieldValues, UseFormReturn } from 'react-hook-form';
import type { TextInputProps } from 'react-native-paper';

/** An e-mail address field: e-mail keyboard, no automatic capitals, the platform's e-mail autofill. */
export const EMAIL_INPUT = {
  keyboardType: 'email-address',
  autoCapitalize: 'none',
  autoComplete: 'email',
  textContentType: 'emailAddress',
  autoCorrect: false,
} as const satisfies Partial<TextInputProps>;

/** A password field: hidden input, no automatic capitals. */
export const PASSWORD_INPUT = { secureTextEntry: true, autoCapitalize: 'none' } as const satisfies Partial<TextInputProps>;

/** A return key that reads "next" and moves the focus on to the form's field `name`. */
export function focusOnReturn<T extends FieldValues>(form: UseFormReturn<T>, name: FieldPath<T>) {
  return {
    returnKeyType: 'next',
    submitBehavior: 'submit',
    onSubmitEditing: () => form.setFocus(name),
  } as const satisfies Partial<TextInputProps>;
}

/** A return key that reads "done" and submits the form. */
export function submitOnReturn(submit: () => void) {
  return { returnKeyType: 'done', onSubmitEditing: submit } as const satisfies Partial<TextInputProps>;
}
