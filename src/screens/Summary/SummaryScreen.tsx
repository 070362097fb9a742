import { PlaceholderScreen } from '../Placeholder/PlaceholderScreen';

/** The year summary. */
export function SummaryScreen() {
  return <PlaceholderScreen title="Summary" />;
}
