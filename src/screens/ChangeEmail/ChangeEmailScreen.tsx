import { useForm } from 'react-hook-form';

import { useChangeEmail } from '../../api/account';
import type { ChangeEmailInput } from '../../api/account';
import { useRefetchMe } from '../../api/me';
import { FormTextField, submitOnReturn } from '../../components/form';
import type { SettingsStackScreenProps } from '../../navigation/types';
import { AccountChangeForm, useAccountChange } from '../../components/AccountChangeForm';

export const CHANGE_EMAIL_MESSAGES = { email: 'New email is required.' } as const;

/** A new address on the ordinary keyboard: no automatic capitals, the platform's e-mail autofill. */
const NEW_EMAIL_INPUT = { autoCapitalize: 'none', autoComplete: 'email', textContentType: 'emailAddress', autoCorrect: false } as const;

/**
 * Moves the account to a new address. Success closes the screen and fetches the user record, so
 * the settings show the new address.
 */
export function ChangeEmailScreen({ navigation }: SettingsStackScreenProps<'ChangeEmail'>) {
  const refetchMe = useRefetchMe();
  const form = useForm<ChangeEmailInput>({ defaultValues: { email: '' } });
  const change = useChangeEmail();
  const { submit } = useAccountChange(form, change, 'Email changed', () => {
    void refetchMe();
    navigation.goBack();
  });

  return (
    <AccountChangeForm change={change} submitLabel="Change Email" onSubmit={submit}>
      <FormTextField
        control={form.control}
        name="email"
        rules={{ required: CHANGE_EMAIL_MESSAGES.email }}
        label="New Email"
        {...NEW_EMAIL_INPUT}
        {...submitOnReturn(submit)}
      />
    </AccountChangeForm>
  );
}
