export { AuthProvider, SESSION_ENDED_TEXT } from './AuthProvider';
export type { SessionNotice, SessionNotify } from './AuthProvider';
export { useAuth, useSignedInArea } from './useAuth';
export type { Session, SignInAction } from './AuthContext';
