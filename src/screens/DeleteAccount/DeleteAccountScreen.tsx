import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { useDeleteAccount } from '../../api/account';
import { useMe } from '../../api/me';
import { Button } from '../../components/Button';
import { FormScreen, useSingleSubmission } from '../../components/form';
import { Loading } from '../../components/Loading';
import { TextInputField } from '../../components/TextInputField';
import { useToast } from '../../components/Toast';
import { useAppTheme } from '../../components/theme';
import { useAuth } from '../../session';
import { confirmsAccountEmail } from './confirmation';

/**
 * Deletes the account once its address has been typed, then signs out, which wipes what the
 * device holds and shows the landing. A refusal leaves the screen as it was.
 */
export function DeleteAccountScreen() {
  const { colors } = useAppTheme();
  const toast = useToast();
  const { signOut } = useAuth();
  const email = useMe().data?.data.email;
  const [confirmation, setConfirmation] = useState('');
  const deletion = useDeleteAccount({
    onSuccess: () => {
      toast.show({ type: 'success', message: 'Account deleted' });
      signOut();
    },
  });

  const remove = useSingleSubmission(() => deletion.mutateAsync());

  if (deletion.isPending) return <Loading text="Deleting account..." />;

  return (
    <FormScreen>
      <Text variant="bodyLarge">Are you sure you want to delete your account?</Text>
      <Text variant="bodyLarge" style={styles.prompt}>
        Enter the email tied to this account to confirm:
      </Text>
      <TextInputField
        label="Email address"
        value={confirmation}
        onChangeText={setConfirmation}
        autoFocus
        autoCapitalize="none"
        autoCorrect={false}
      />
      <Button
        mode="contained"
        icon="delete"
        buttonColor={colors.error}
        textColor={colors.onError}
        disabled={!confirmsAccountEmail(confirmation, email)}
        onPress={remove}
      >
        Delete Account
      </Button>
      <Text variant="bodyMedium" style={styles.warning}>
        This action cannot be undone.
      </Text>
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  prompt: { marginTop: 16 },
  warning: { marginTop: 16, textAlign: 'center' },
});
