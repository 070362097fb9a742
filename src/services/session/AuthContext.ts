import { createContext } from 'react';
import type { UseMutationResult } from '@tanstack/react-query';

import type { ApiFailure } from '../../api/failure';

export interface SignInInput {
  email: string;
  password: string;
}
export interface SignUpInput {
  first_name: string;
  last_name: string;
  email: string;
  password: string;
}
export interface AppleSignInInput {
  first_name: string;
  last_name: string;
  access_token: string;
}
export interface FacebookSignInInput {
  access_token: string;
}

/** One sign-in action: start it with `mutate`, read `isError` and the failure `error`, forget it with `reset`. */
export type SignInAction<TInput> = UseMutationResult<unknown, ApiFailure, TInput>;

export interface Session {
  /** Undefined until the stored token has been looked up. */
  isSignedIn: boolean | undefined;
  isLoading: boolean;
  signIn: SignInAction<SignInInput>;
  signUp: SignInAction<SignUpInput>;
  signInWithApple: SignInAction<AppleSignInInput>;
  signInWithFacebook: SignInAction<FacebookSignInInput>;
  signOut: () => void;
}

export const AuthContext = createContext<Session | null>(null);
