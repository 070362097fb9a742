import { PlaceholderScreen } from '../Placeholder/PlaceholderScreen';

/** The settings and profile. */
export function SettingsScreen() {
  return <PlaceholderScreen title="Settings" />;
}
