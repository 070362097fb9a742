import type { ReactNode } from 'react';
import type { FieldValues, UseFormReturn } from 'react-hook-form';
import { StyleSheet } from 'react-native';

import type { AccountMutation } from '../api/account';
import { Button } from './Button';
import { FormErrorText, FormScreen, useServiceForm } from './form';
import { Loading } from './Loading';
import { useToast } from './Toast';

/**
 * The submit of an account change's form: sends the values once the rules hold; on success shows
 * the notice and calls `done`. The last failure shows on the form until it validates again.
 */
export function useAccountChange<T extends FieldValues>(form: UseFormReturn<T>, change: AccountMutation<T>, notice: string, done: () => void) {
  const toast = useToast();
  return useServiceForm(form, {
    failure: change.error,
    reset: change.reset,
    onValid: (values) =>
      change.mutateAsync(values).then(() => {
        toast.show({ type: 'success', message: notice });
        done();
      }),
  });
}

export interface AccountChangeFormProps {
  /** The change's request: whether it runs, and its last failure. */
  change: { isPending: boolean; error: unknown };
  submitLabel: string;
  onSubmit: () => void;
  children: ReactNode;
}

/** An account change's screen: its fields under the service's refusal, then the submit; the loading panel while it is sent. */
export function AccountChangeForm({ change, submitLabel, onSubmit, children }: AccountChangeFormProps) {
  // The values live in the form, so what was typed is back when the panel goes.
  if (change.isPending) return <Loading text="Loading..." />;
  return (
    <FormScreen>
      <FormErrorText failure={change.error} of="nonFieldErrorsOrDetail" />
      {children}
      <Button mode="contained" onPress={onSubmit} style={styles.submit}>
        {submitLabel}
      </Button>
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  submit: { marginTop: 16 },
});
