import { createContext } from 'react';
import type { UseMutationResult } from '@tanstack/react-query';

import type { ApiFailure } from '../api/failure';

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
  /**
   * Called by the signed-in area when it shows; gives the function it calls when it goes. A sign-out
   * clears the query cache once no such area is shown: its screens draw once more before they go,
   * and on a cleared cache they would ask the service again, without a token.
   */
  enterSignedInArea: () => () => void;
}

export const AuthContext = createContext<Session | null>(null);
