import { PlaceholderScreen } from '../Placeholder/PlaceholderScreen';

/** The list of log imports. */
export function LogImportsScreen() {
  return <PlaceholderScreen title="Log Imports" />;
}
