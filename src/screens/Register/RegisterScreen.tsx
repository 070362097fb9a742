import { useForm } from 'react-hook-form';
import { ScrollView, StyleSheet } from 'react-native';

import { Button } from '../../components/Button';
import { useAuth } from '../../services/session';
import { EMAIL_INPUT, FormErrorText, FormTextField, NEXT_KEY, formStyles, useForgetFailureOnValidation } from '../Auth/form';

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
  const { onEdited, submit } = useForgetFailureOnValidation(form, signUp, (values) => signUp.mutate(values));
  const failure = signUp.error;
  const field = { control: form.control, failure, onEdited };

  return (
    <ScrollView style={formStyles.screen} contentContainerStyle={formStyles.scroll} keyboardShouldPersistTaps="handled">
      <FormErrorText failure={failure} />
      <FormTextField
        {...field}
        name="first_name"
        requiredMessage={REGISTER_MESSAGES.first_name}
        label="First name"
        {...NEXT_KEY}
        onSubmitEditing={() => form.setFocus('last_name')}
      />
      <FormTextField
        {...field}
        name="last_name"
        requiredMessage={REGISTER_MESSAGES.last_name}
        label="Last name"
        {...NEXT_KEY}
        onSubmitEditing={() => form.setFocus('email')}
      />
      <FormTextField
        {...field}
        name="email"
        requiredMessage={REGISTER_MESSAGES.email}
        label="Email"
        {...EMAIL_INPUT}
        {...NEXT_KEY}
        onSubmitEditing={() => form.setFocus('password')}
      />
      <FormTextField
        {...field}
        name="password"
        requiredMessage={REGISTER_MESSAGES.password}
        label="Password"
        secureTextEntry
        autoCapitalize="none"
        returnKeyType="done"
        onSubmitEditing={submit}
      />
      <Button mode="contained" onPress={submit} loading={isLoading} style={styles.signUp}>
        Sign Up
      </Button>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  signUp: { marginTop: 16 },
});
