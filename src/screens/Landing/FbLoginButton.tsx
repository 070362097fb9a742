import { useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { Button } from '../../components/Button';
import { useToast } from '../../components/Toast';
import { captureException } from '../../services/errorReporting';
import { facebook } from '../../services/facebook';
import { useAuth } from '../../session';

export const FACEBOOK_PERMISSIONS = ['public_profile', 'email'];
export const FACEBOOK_KIT_ERROR_TEXT = 'Facebook login error';

/**
 * Signs in through the Facebook kit. It does not wait for the session's sign-in: from then on the
 * session's loading state takes over the landing screen. A cancelled dialogue or no token ends silently.
 */
export function FbLoginButton({ style }: { style?: StyleProp<ViewStyle> }) {
  const { signInWithFacebook } = useAuth();
  const toast = useToast();
  const [busy, setBusy] = useState(false);

  const logIn = async () => {
    setBusy(true);
    try {
      const { isCancelled } = await facebook.logIn(FACEBOOK_PERMISSIONS);
      if (!isCancelled) {
        const accessToken = await facebook.getAccessToken();
        if (accessToken) signInWithFacebook.mutate({ access_token: accessToken });
      }
    } catch (error) {
      captureException(error);
      toast.show({ type: 'error', message: FACEBOOK_KIT_ERROR_TEXT });
    } finally {
      setBusy(false);
    }
  };

  return (
    <Button mode="contained" icon="facebook" loading={busy} disabled={busy} onPress={() => void logIn()} style={style}>
      Login with Facebook
    </Button>
  );
}
