import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useForm } from 'react-hook-form';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Button } from '../../components/Button';
import { theme } from '../../components/theme';
import { useAuth } from '../../services/session';
import type { AuthStackParamList } from '../Auth/AuthStack';
import { EMAIL_INPUT, FormErrorText, FormTextField, NEXT_KEY, formStyles, useForgetFailureOnValidation } from '../Auth/form';

export interface LoginValues {
  email: string;
  password: string;
}

export const LOGIN_MESSAGES = {
  email: 'Email address is required.',
  password: 'Password is required.',
} as const;

/** E-mail sign-in; the session handles success (the root switches areas) and shows the failure notice. */
export function LoginScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<AuthStackParamList, 'Login'>>();
  const { signIn, isLoading } = useAuth();
  const form = useForm<LoginValues>({ defaultValues: { email: '', password: '' } });
  const { onEdited, submit } = useForgetFailureOnValidation(form, signIn, (values) => signIn.mutate(values));
  const failure = signIn.error;

  return (
    <ScrollView style={formStyles.screen} contentContainerStyle={formStyles.scroll} keyboardShouldPersistTaps="handled">
      <FormErrorText failure={failure} />
      <FormTextField
        control={form.control}
        name="email"
        requiredMessage={LOGIN_MESSAGES.email}
        failure={failure}
        onEdited={onEdited}
        label="Email"
        autoFocus
        {...EMAIL_INPUT}
        {...NEXT_KEY}
        onSubmitEditing={() => form.setFocus('password')}
      />
      <FormTextField
        control={form.control}
        name="password"
        requiredMessage={LOGIN_MESSAGES.password}
        failure={failure}
        onEdited={onEdited}
        label="Password"
        secureTextEntry
        autoCapitalize="none"
        returnKeyType="done"
        onSubmitEditing={submit}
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
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  forgot: { alignSelf: 'flex-end', color: theme.colors.primary, paddingVertical: 8 },
  login: { marginTop: 16 },
  signUp: { alignItems: 'center', marginTop: 32 },
  signUpButton: { marginTop: 8 },
});
