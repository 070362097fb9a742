import { useForm } from 'react-hook-form';
import { StyleSheet } from 'react-native';

import { Button } from '../../components/Button';
import {
  EMAIL_INPUT,
  FormErrorText,
  FormScreen,
  FormTextField,
  PASSWORD_INPUT,
  focusOnReturn,
  submitOnReturn,
  useServiceForm,
} from '../../components/form';
import { useAuth } from '../../session';

export interface RegisterValues {
  first_name: string;
  last_name: string;
  email: string;
  password: string;
}

export const REGISTER_MESSAGES = {
  first_name: 'First name is required.',
  last_name: 'Last name is required.',
  email: 'Email address is required.',
  password: 'Password is required.',
} as const;

/** Registration; a refusal shows no notice, only the form error text and the field errors. */
export function RegisterScreen() {
  const { signUp, isLoading } = useAuth();
  const form = useForm<RegisterValues>({ defaultValues: { first_name: '', last_name: '', email: '', password: '' } });
  const { submit } = useServiceForm(form, { failure: signUp.error, reset: signUp.reset, onValid: (values) => signUp.mutateAsync(values) });
  const required = (name: keyof RegisterValues) => ({ control: form.control, name, rules: { required: REGISTER_MESSAGES[name] } });

  return (
    <FormScreen>
      {/* No notice here: a refusal that names no field (throttling) is told above the form. */}
      <FormErrorText failure={signUp.error} of="nonFieldErrorsOrDetail" />
      <FormTextField {...required('first_name')} label="First name" {...focusOnReturn(form, 'last_name')} />
      <FormTextField {...required('last_name')} label="Last name" {...focusOnReturn(form, 'email')} />
      <FormTextField {...required('email')} label="Email" {...EMAIL_INPUT} {...focusOnReturn(form, 'password')} />
      <FormTextField {...required('password')} label="Password" {...PASSWORD_INPUT} {...submitOnReturn(submit)} />
      <Button mode="contained" onPress={submit} loading={isLoading} style={styles.signUp}>
        Sign Up
      </Button>
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  signUp: { marginTop: 16 },
});
