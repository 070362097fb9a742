export { AuthProvider } from './AuthProvider';
export { useAuth } from './useAuth';
export type { Session, SignInAction } from './AuthContext';
