import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useMutation } from '@tanstack/react-query';
import { useForm } from 'react-hook-form';
import { ScrollView, StyleSheet } from 'react-native';

import { forgotPassword } from '../../api/auth';
import { Button } from '../../components/Button';
import { Loading } from '../../components/Loading';
import { useToast } from '../../components/Toast';
import type { AuthStackParamList } from '../Auth/AuthStack';
import { EMAIL_INPUT, FormErrorText, FormTextField, formStyles } from '../Auth/form';

export interface ForgotPasswordValues {
  email: string;
}

export const FORGOT_PASSWORD_MESSAGES = { email: 'Email address is required.' } as const;

export const RESET_SENT_TEXT = 'Reset request sent. Check your email.';

/**
 * Asks the service to mail a reset link. A refusal keeps its messages until the next request;
 * success closes the screen, back to the login screen.
 */
export function ForgotPasswordScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<AuthStackParamList, 'ForgotPassword'>>();
  const toast = useToast();
  const form = useForm<ForgotPasswordValues>({ defaultValues: { email: '' } });
  const reset = useMutation({
    mutationFn: forgotPassword,
    onSuccess: () => {
      toast.show({ type: 'success', message: RESET_SENT_TEXT });
      navigation.popTo('Login');
    },
  });
  const submit = () => void form.handleSubmit((values) => reset.mutate(values))();

  // The form's values live in the form, so the typed address is back when the panel goes.
  if (reset.isPending) return <Loading />;

  return (
    <ScrollView style={formStyles.screen} contentContainerStyle={formStyles.scroll} keyboardShouldPersistTaps="handled">
      <FormErrorText failure={reset.error} />
      <FormTextField
        control={form.control}
        name="email"
        requiredMessage={FORGOT_PASSWORD_MESSAGES.email}
        failure={reset.error}
        label="Email"
        autoFocus
        {...EMAIL_INPUT}
        returnKeyType="done"
        onSubmitEditing={submit}
      />
      <Button mode="contained" onPress={submit} style={styles.reset}>
        Reset Password
      </Button>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  reset: { marginTop: 16 },
});
