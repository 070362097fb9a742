import { Controller } from 'react-hook-form';
import type { Control, FieldPathByValue, FieldValues, UseControllerProps } from 'react-hook-form';

import { TextInputField } from '../TextInputField';
import type { TextInputFieldProps } from '../TextInputField';

export type FormTextFieldProps<T extends FieldValues> = Omit<
  TextInputFieldProps,
  'value' | 'onChangeText' | 'onBlur' | 'error' | 'errorText' | 'ref'
> & {
  control: Control<T>;
  name: FieldPathByValue<T, string>;
  rules?: UseControllerProps<T, FieldPathByValue<T, string>>['rules'];
};

/**
 * A text field of a form: its value lives in the form, its error is the field's error in the
 * form (a failed rule, or the service's message that `useServiceForm` sets).
 */
export function FormTextField<T extends FieldValues>({ control, name, rules, ...input }: FormTextFieldProps<T>) {
  return (
    <Controller
      control={control}
      name={name}
      rules={rules}
      render={({ field, fieldState }) => (
        <TextInputField
          {...input}
          error={fieldState.error !== undefined}
          errorText={fieldState.error?.message ?? ''}
          ref={field.ref}
          value={field.value}
          onBlur={field.onBlur}
          onChangeText={field.onChange}
        />
      )}
    />
  );
}
