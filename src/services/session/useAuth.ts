import { useContext } from 'react';

import { AuthContext } from './AuthContext';
import type { Session } from './AuthContext';

export function useAuth(): Session {
  const session = useContext(AuthContext);
  if (!session) throw new Error('useAuth is used outside AuthProvider');
  return session;
}
