import { useCallback, useState } from 'react';

import { useKeptWrites } from '../../api/logs';
import { BaseField } from '../../components/Field/BaseField';
import { ConfirmDialog } from '../../components/ConfirmDialog';
import { useAuth } from '../../session';
import { rowLabels } from './rowStyles';

export const UNSENT_TITLE = 'Sign out and lose unsent logs?';

/** How many kept writes would be lost, told before signing out. */
export const unsentMessage = (count: number): string =>
  `${count === 1 ? '1 change' : `${count} changes`} saved on this phone ${count === 1 ? 'has' : 'have'} not been sent yet. Signing out deletes ${count === 1 ? 'it' : 'them'}.`;

/** "Sign Out"; when writes wait on this phone, only after the user confirms they will be lost. */
export function SignOutRow() {
  const { signOut } = useAuth();
  const kept = useKeptWrites();
  const [asking, setAsking] = useState(false);
  const press = useCallback(() => (kept.length > 0 ? setAsking(true) : signOut()), [kept.length, signOut]);
  const cancel = useCallback(() => setAsking(false), []);
  const confirm = useCallback(() => {
    setAsking(false);
    signOut();
  }, [signOut]);
  return (
    <>
      <BaseField icon="sign_out" label="Sign Out" onPress={press} placeholderStyle={rowLabels.action} />
      <ConfirmDialog visible={asking} title={UNSENT_TITLE} message={unsentMessage(kept.length)} confirmLabel="Sign Out" onCancel={cancel} onConfirm={confirm} />
    </>
  );
}
