import type { ReactNode } from 'react';

import { useToast } from '../components/Toast';
import { AuthProvider } from '../session';

/** The session, its notices shown by the app's notice service (inside `ToastProvider`). */
export function SessionProvider({ children }: { children: ReactNode }) {
  const { show } = useToast();
  return <AuthProvider notify={show}>{children}</AuthProvider>;
}
