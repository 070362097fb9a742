import { useCallback, useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { AppState } from 'react-native';
import { useMutation, useQueryClient } from '@tanstack/react-query';

import { authenticate, join, loginWithApple, loginWithFacebook } from '../api/auth/operations';
import { type ApiFailure, isApiFailure, nonFieldErrorsText } from '../api/failure';
import { endSession, onTokenRefused } from '../api/http';
import { useMe } from '../api/me';
import { wipeSavedCache } from '../api/queryClient';
import { captureException, setSentryUser } from '../services/errorReporting';
import { facebook } from '../services/facebook';
import { TOKEN_KEY } from '../services/headers';
import { clearPlainStore } from '../services/keyValueStore';
import { cancelGearReminders } from '../services/notifications';
import { removeItem, SecureStoreLockedError, setItem } from '../services/secureStorage';
import { AuthContext } from './AuthContext';
import type { AppleSignInInput, FacebookSignInInput, Session, SignInInput, SignUpInput } from './AuthContext';
import { lookUpToken } from './token';

interface TokenAnswer {
  data: { token: string };
}

/** A notice the session asks to show: a failed sign-in, or the end of the session. */
export interface SessionNotice {
  type: 'error';
  message: string;
}

/** Shows a notice of the session; the app gives its notice service's `show`. */
export type SessionNotify = (notice: SessionNotice) => void;

/** The notice shown when the service no longer accepts the session's token. */
export const SESSION_ENDED_TEXT = 'Your session has ended. Please sign in again.';

/**
 * Failure notice of an action: the service's `non_field_errors`, else its `detail` (a throttled
 * sign-in says how long to wait), else its fixed text; none for registration.
 */
const FAILURE_TEXTS = {
  signIn: 'Login failed',
  signUp: null,
  signInWithApple: 'Apple login failed',
  signInWithFacebook: 'Facebook login failed',
} as const;

interface ActionHooks {
  setIsLoading: (loading: boolean) => void;
  /** Counts the session as signed in with the token. */
  startSession: (token: string) => void;
  notify: SessionNotify;
  reportFailure?: boolean;
}

/** A sign-in or registration: stores the answer's token, then counts as signed in. */
function useSignInAction<TInput>(
  send: (input: TInput) => Promise<TokenAnswer>,
  failureText: string | null,
  { setIsLoading, startSession, notify, reportFailure = false }: ActionHooks,
) {
  return useMutation<TokenAnswer, ApiFailure, TInput>({
    mutationFn: send,
    onMutate: () => {
      setIsLoading(true);
    },
    onSuccess: async ({ data }) => {
      await setItem(TOKEN_KEY, data.token);
      startSession(data.token);
    },
    onError: (error) => {
      if (reportFailure) captureException(error);
      if (failureText === null) return;
      const detail = isApiFailure(error) ? error.detail : null;
      notify({ type: 'error', message: nonFieldErrorsText(error) ?? detail ?? failureText });
    },
    onSettled: () => {
      setIsLoading(false);
    },
  });
}

export function AuthProvider({ children, notify }: { children: ReactNode; notify: SessionNotify }) {
  const queryClient = useQueryClient();
  const [isSignedIn, setIsSignedIn] = useState<boolean | undefined>(undefined);
  const [isLoading, setIsLoading] = useState(true);
  // The token this session runs on: a refusal of any other token (an earlier session's) is old news.
  const sessionToken = useRef<string | null>(null);
  // Signed-in areas shown, and whether a sign-out waits for the last of them to go to clear the cache.
  const areasShown = useRef(0);
  const clearWaiting = useRef(false);
  const clearCache = useCallback(() => {
    clearWaiting.current = false;
    queryClient.clear();
  }, [queryClient]);

  const startSession = useCallback(
    (token: string) => {
      // A new session never starts on the cache of the one before.
      if (clearWaiting.current) clearCache();
      sessionToken.current = token;
      setIsSignedIn(true);
    },
    [clearCache],
  );

  const enterSignedInArea = useCallback(() => {
    areasShown.current += 1;
    let left = false;
    return () => {
      if (left) return;
      left = true;
      areasShown.current -= 1;
      if (areasShown.current === 0 && clearWaiting.current) clearCache();
    };
  }, [clearCache]);

  useEffect(() => {
    let live = true;
    let waiting: { remove: () => void } | null = null;
    const lookUp = () =>
      lookUpToken().then(
        (token) => {
          if (!live) return;
          sessionToken.current = token;
          setIsSignedIn(token !== null);
          setIsLoading(false);
        },
        (error: unknown) => {
          if (!live) return;
          if (!(error instanceof SecureStoreLockedError)) throw error;
          // Started in the background before the phone's first unlock: the token is there but not
          // readable yet. The session stays undecided until the app comes to the foreground.
          waiting = AppState.addEventListener('change', (state) => {
            if (state !== 'active') return;
            waiting?.remove();
            waiting = null;
            void lookUp();
          });
        },
      );
    void lookUp();
    return () => {
      live = false;
      waiting?.remove();
    };
  }, []);

  const hooks = { setIsLoading, startSession, notify };
  const signIn = useSignInAction((input: SignInInput) => authenticate(input), FAILURE_TEXTS.signIn, hooks);
  const signUp = useSignInAction((input: SignUpInput) => join(input), FAILURE_TEXTS.signUp, hooks);
  const signInWithApple = useSignInAction(
    (input: AppleSignInInput) => loginWithApple(input),
    FAILURE_TEXTS.signInWithApple,
    hooks,
  );
  const signInWithFacebook = useSignInAction(
    (input: FacebookSignInInput) => loginWithFacebook(input),
    FAILURE_TEXTS.signInWithFacebook,
    { ...hooks, reportFailure: true },
  );

  // Every step starts at once; none is waited for.
  const signOut = useCallback(() => {
    endSession();
    sessionToken.current = null;
    setIsSignedIn(false);
    void clearPlainStore().catch(captureException);
    void removeItem(TOKEN_KEY);
    setSentryUser(null);
    facebook.logOut();
    // The phone's reminders of this user's gear go too; a failure there never holds sign-out up.
    void Promise.resolve()
      .then(cancelGearReminders)
      .catch(captureException);
    if (areasShown.current > 0) clearWaiting.current = true;
    else clearCache();
    // The saved cache goes at once, with any save still pending, so a restart cannot bring it back.
    void wipeSavedCache(queryClient).catch(captureException);
  }, [queryClient, clearCache]);

  // The service refused this session's token (revoked, account deleted elsewhere): the session is
  // over. The first refusal signs out; the others, and late ones of an earlier token, find it over.
  useEffect(
    () =>
      onTokenRefused((token) => {
        if (token !== sessionToken.current) return;
        signOut();
        notify({ type: 'error', message: SESSION_ENDED_TEXT });
      }),
    [signOut, notify],
  );

  const session: Session = { isSignedIn, isLoading, signIn, signUp, signInWithApple, signInWithFacebook, signOut, enterSignedInArea };

  return (
    <AuthContext.Provider value={session}>
      <CrashReportUser signedIn={isSignedIn === true} />
      {children}
    </AuthContext.Provider>
  );
}

/**
 * Follows the signed-in user for crash reports. A component of its own: the user record's query
 * changes state with every fetch, which here draws nothing but this.
 */
function CrashReportUser({ signedIn }: { signedIn: boolean }) {
  const me = useMe({ enabled: signedIn });
  const user = me.data?.data ?? null;
  useEffect(() => {
    setSentryUser(user);
  }, [user]);
  return null;
}
