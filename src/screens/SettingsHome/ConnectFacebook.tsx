import { useRef, useState } from 'react';
import { ActivityIndicator } from 'react-native-paper';

import { useConnectFacebook, useDisconnectFacebook } from '../../api/account';
import { isApiFailure, nonFieldErrorsText } from '../../api/failure';
import { useMe } from '../../api/me';
import { BaseField } from '../../components/Field/BaseField';
import { useToast } from '../../components/Toast';
import { captureException } from '../../services/errorReporting';
import { facebook } from '../../services/facebook';
import { rowLabels } from './rowStyles';

const PERMISSIONS = ['public_profile', 'email'];
export const FACEBOOK_LINK_FAILED_TEXT = 'Facebook login failed';

/** Whether the user record holds a linked Facebook login. */
const isLinked = (facebookLogin: unknown): boolean => facebookLogin !== undefined && facebookLogin !== null && facebookLogin !== '';

/**
 * The Facebook row: links a login through the platform's kit, or unlinks the one there is, at
 * once and without asking. Taps are ignored while the user record loads and while a link or an
 * unlink is under way; a cancelled login dialogue ends silently.
 */
export function ConnectFacebook() {
  const toast = useToast();
  const me = useMe();
  const linked = isLinked(me.data?.data.facebook);
  const connect = useConnectFacebook();
  const disconnect = useDisconnectFacebook({ onSuccess: () => facebook.logOut() });
  // The state shows the busy link; the ref stops a second tap before the state has followed.
  const [busy, setBusy] = useState(false);
  const linking = useRef(false);

  const link = async () => {
    linking.current = true;
    setBusy(true);
    try {
      const { isCancelled } = await facebook.logIn(PERMISSIONS);
      const token = isCancelled ? null : await facebook.getAccessToken();
      if (token !== null) await connect.mutateAsync({ access_token: token });
    } catch (error) {
      // A refused request has been reported by the query client already.
      if (!isApiFailure(error)) captureException(error);
      toast.show({ type: 'error', message: nonFieldErrorsText(error) ?? FACEBOOK_LINK_FAILED_TEXT });
    } finally {
      linking.current = false;
      setBusy(false);
    }
  };

  const onPress = () => {
    if (me.isLoading || !me.data || linking.current || disconnect.isPending) return;
    if (linked) disconnect.mutate();
    else void link();
  };

  return (
    <BaseField
      icon="facebook"
      label={linked ? 'Remove Facebook Login' : 'Use Facebook to Login'}
      onPress={onPress}
      right={busy ? <ActivityIndicator accessibilityLabel="Linking Facebook" /> : undefined}
      placeholderStyle={rowLabels.action}
    />
  );
}
