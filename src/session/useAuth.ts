import { useContext, useEffect } from 'react';

import { AuthContext } from './AuthContext';
import type { Session } from './AuthContext';

export function useAuth(): Session {
  const session = useContext(AuthContext);
  if (!session) throw new Error('useAuth is used outside AuthProvider');
  return session;
}

/** Marks the signed-in area as shown while the calling component is mounted (see `enterSignedInArea`). */
export function useSignedInArea(): void {
  const { enterSignedInArea } = useAuth();
  useEffect(() => enterSignedInArea(), [enterSignedInArea]);
}
