import { useForm } from 'react-hook-form';

import { useChangePassword } from '../../api/account';
import type { ChangePasswordInput } from '../../api/account';
import { FormTextField, PASSWORD_INPUT, focusOnReturn, submitOnReturn } from '../../components/form';
import type { SettingsStackScreenProps } from '../../navigation/types';
import { AccountChangeForm, useAccountChange } from '../../components/AccountChangeForm';

export const CHANGE_PASSWORD_MESSAGES = {
  current_password: 'Current password is required.',
  new_password: 'New password is required.',
} as const;

/** Changes the password; the session and its token stay as they are. */
export function ChangePasswordScreen({ navigation }: SettingsStackScreenProps<'ChangePassword'>) {
  const form = useForm<ChangePasswordInput>({ defaultValues: { current_password: '', new_password: '' } });
  const change = useChangePassword();
  const { submit } = useAccountChange(form, change, 'Password changed', () => navigation.goBack());

  return (
    <AccountChangeForm change={change} submitLabel="Change Password" onSubmit={submit}>
      <FormTextField
        control={form.control}
        name="current_password"
        rules={{ required: CHANGE_PASSWORD_MESSAGES.current_password }}
        label="Current Password"
        autoFocus
        autoComplete="current-password"
        textContentType="password"
        {...PASSWORD_INPUT}
        {...focusOnReturn(form, 'new_password')}
      />
      <FormTextField
        control={form.control}
        name="new_password"
        rules={{ required: CHANGE_PASSWORD_MESSAGES.new_password }}
        label="New Password"
        autoComplete="new-password"
        textContentType="newPassword"
        {...PASSWORD_INPUT}
        {...submitOnReturn(submit)}
      />
    </AccountChangeForm>
  );
}
