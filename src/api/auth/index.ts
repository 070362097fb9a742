import { useMutation, type UseMutationOptions, type UseMutationResult } from '@tanstack/react-query';
import type { AxiosResponse } from 'axios';

import type { ApiFailure } from '../failure';
import { forgotPassword, type ForgotPasswordInput } from './operations';

export type { AppleLogin, ForgotPasswordInput } from './operations';

export type ForgotPasswordOptions = Omit<UseMutationOptions<AxiosResponse<unknown>, ApiFailure, ForgotPasswordInput>, 'mutationFn'>;

/** Asks the service to mail a password reset link to the address. */
export function useForgotPassword(
  options: ForgotPasswordOptions = {},
): UseMutationResult<AxiosResponse<unknown>, ApiFailure, ForgotPasswordInput> {
  return useMutation({ ...options, mutationFn: forgotPassword });
}
