import { NavigationContainer } from '@react-navigation/native';
import { screen } from '@testing-library/react-native';

import { appTheme } from '../components/theme';
import { linking } from '../navigation/linking';
import { Root } from '../navigation/Root';
import { renderWithProviders } from './render';

/** The drawer's fixed entries; the gear entry's label carries its badge ("Gear, 2 due soon"). */
const FIXED_ENTRIES = ['Logbook', 'Summary', 'Statistics', 'Import Logs', 'Settings'];

/** The signed-in app's root with the app's address table, opened at `url` when one is given. */
export function openApp(url?: string) {
  renderWithProviders(
    <NavigationContainer linking={url ? { ...linking, getInitialURL: () => url } : linking} theme={appTheme}>
      <Root />
    </NavigationContainer>,
    { session: true },
  );
}

/** The labels of the drawer's entries, in order; `gear: false` leaves out the gear entry. */
export const drawerEntries = ({ gear = true }: { gear?: boolean } = {}): string[] =>
  screen
    .getAllByRole('button')
    .map((button) => button.props.accessibilityLabel as unknown)
    .filter((label): label is string => typeof label === 'string' && (FIXED_ENTRIES.includes(label) || (gear && label.startsWith('Gear'))));
