import { useForm } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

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
import { theme } from '../../components/theme';
import { useAuth } from '../../session';
import type { AuthStackScreenProps } from '../../navigation/types';

export interface LoginValues {
  email: string;
  password: string;
}

export const LOGIN_MESSAGES = {
  email: 'Email address is required.',
  password: 'Password is required.',
} as const;

/** E-mail sign-in; the session handles success (the root switches areas) and shows the failure notice. */
export function LoginScreen({ navigation }: AuthStackScreenProps<'Login'>) {
  const { signIn, isLoading } = useAuth();
  const form = useForm<LoginValues>({ defaultValues: { email: '', password: '' } });
  const { submit } = useServiceForm(form, { failure: signIn.error, reset: signIn.reset, onValid: (values) => signIn.mutateAsync(values) });

  return (
    <FormScreen>
      <FormErrorText failure={signIn.error} />
      <FormTextField
        control={form.control}
        name="email"
        rules={{ required: LOGIN_MESSAGES.email }}
        label="Email"
        autoFocus
        {...EMAIL_INPUT}
        {...focusOnReturn(form, 'password')}
      />
      <FormTextField
        control={form.control}
        name="password"
        rules={{ required: LOGIN_MESSAGES.password }}
        label="Password"
        {...PASSWORD_INPUT}
        {...submitOnReturn(submit)}
      />
      <Text style={styles.forgot} onPress={() => navigation.navigate('ForgotPassword')} accessibilityRole="link">
        Forgot your password?
      </Text>
      <Button mode="contained" onPress={submit} loading={isLoading} style={styles.login}>
        Login
      </Button>
      <View style={styles.signUp}>
        <Text>Don’t have an account?</Text>
        <Button mode="outlined" onPress={() => navigation.navigate('Register')} style={styles.signUpButton}>
          Sign up
        </Button>
      </View>
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  forgot: { alignSelf: 'flex-end', color: theme.colors.primary, paddingVertical: 8 },
  login: { marginTop: 16 },
  signUp: { alignItems: 'center', marginTop: 32 },
  signUpButton: { marginTop: 8 },
});
