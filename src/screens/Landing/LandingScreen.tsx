import { Loading } from '../../components/Loading';
import { useAuth } from '../../services/session';
import { PlaceholderScreen } from '../Placeholder/PlaceholderScreen';

/** The signed-out area's first screen; the loading panel while the session is busy. */
export function LandingScreen() {
  const { isLoading } = useAuth();
  if (isLoading) return <Loading text="Loading" />;
  return <PlaceholderScreen title="Landing" />;
}
