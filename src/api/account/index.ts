import { useMutation, type UseMutationOptions, type UseMutationResult } from '@tanstack/react-query';

import { connectFacebook, disconnectFacebook } from '../auth/operations';
import type { ApiFailure } from '../failure';
import { useRefetchMe } from '../me';
import { changeEmail, changePassword, deleteAccount, exportLogs } from '../me/operations';

export interface ChangeEmailInput {
  email: string;
}

export interface ChangePasswordInput {
  current_password: string;
  new_password: string;
}

export interface ConnectFacebookInput {
  access_token: string;
}

/** A mutation's options, its request fixed. */
export type AccountMutationOptions<TInput> = Omit<UseMutationOptions<unknown, ApiFailure, TInput>, 'mutationFn'>;
export type AccountMutation<TInput> = UseMutationResult<unknown, ApiFailure, TInput>;

/** Moves the account to a new e-mail address. The cached user record is not fetched again. */
export function useChangeEmail(options: AccountMutationOptions<ChangeEmailInput> = {}): AccountMutation<ChangeEmailInput> {
  return useMutation({ ...options, mutationFn: changeEmail });
}

/** Changes the password; this device's session goes on. */
export function useChangePassword(options: AccountMutationOptions<ChangePasswordInput> = {}): AccountMutation<ChangePasswordInput> {
  return useMutation({ ...options, mutationFn: changePassword });
}

/** Deletes the account and everything in it. */
export function useDeleteAccount(options: AccountMutationOptions<void> = {}): AccountMutation<void> {
  return useMutation({ ...options, mutationFn: () => deleteAccount() });
}

/** Asks the service to mail every log to the account's address. */
export function useExportLogs(options: AccountMutationOptions<void> = {}): AccountMutation<void> {
  return useMutation({ ...options, mutationFn: () => exportLogs() });
}

/** Links a Facebook login to the account, then fetches the user record again. */
export function useConnectFacebook(): AccountMutation<ConnectFacebookInput> {
  const refetchMe = useRefetchMe();
  return useMutation({ mutationFn: connectFacebook, onSuccess: refetchMe });
}

/** Unlinks the account's Facebook login, then fetches the user record again; `onSuccess` follows that. */
export function useDisconnectFacebook(options: AccountMutationOptions<void> = {}): AccountMutation<void> {
  const refetchMe = useRefetchMe();
  return useMutation({
    ...options,
    mutationFn: () => disconnectFacebook(),
    onSuccess: async (...args) => {
      await refetchMe();
      await options.onSuccess?.(...args);
    },
  });
}
