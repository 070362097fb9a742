import { useForm } from 'react-hook-form';
import { StyleSheet } from 'react-native';

import { useForgotPassword } from '../../api/auth';
import { Button } from '../../components/Button';
import { EMAIL_INPUT, FormErrorText, FormScreen, FormTextField, submitOnReturn, useServiceForm } from '../../components/form';
import { Loading } from '../../components/Loading';
import { useToast } from '../../components/Toast';
import type { AuthStackScreenProps } from '../../navigation/types';

export interface ForgotPasswordValues {
  email: string;
}

export const FORGOT_PASSWORD_MESSAGES = { email: 'Email address is required.' } as const;

export const RESET_SENT_TEXT = 'Reset request sent. Check your email.';

/**
 * Asks the service to mail a reset link. A refusal keeps its messages until the next request;
 * success closes the screen, back to the login screen.
 */
export function ForgotPasswordScreen({ navigation }: AuthStackScreenProps<'ForgotPassword'>) {
  const toast = useToast();
  const form = useForm<ForgotPasswordValues>({ defaultValues: { email: '' } });
  const reset = useForgotPassword({
    onSuccess: () => {
      toast.show({ type: 'success', message: RESET_SENT_TEXT });
      navigation.popTo('Login');
    },
  });
  const { submit } = useServiceForm(form, { failure: reset.error, onValid: (values) => reset.mutateAsync(values) });

  // The form's values live in the form, so the typed address is back when the panel goes.
  if (reset.isPending) return <Loading />;

  return (
    <FormScreen>
      {/* No notice here: a refusal that names no field (throttling) is told above the form. */}
      <FormErrorText failure={reset.error} of="nonFieldErrorsOrDetail" />
      <FormTextField
        control={form.control}
        name="email"
        rules={{ required: FORGOT_PASSWORD_MESSAGES.email }}
        label="Email"
        autoFocus
        {...EMAIL_INPUT}
        {...submitOnReturn(submit)}
      />
      <Button mode="contained" onPress={submit} style={styles.reset}>
        Reset Password
      </Button>
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  reset: { marginTop: 16 },
});
