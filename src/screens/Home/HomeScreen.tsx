import { NavBar } from '../../components/NavBar';
import { PlaceholderScreen } from '../Placeholder/PlaceholderScreen';

/** The logbook home; it draws its own top bar. */
export function HomeScreen() {
  return (
    <>
      <NavBar title="Orvane" />
      <PlaceholderScreen title="Logbook" />
    </>
  );
}
