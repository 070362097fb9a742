import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { recorderState } from '../../recording/recorder/memory';
import { permissionsState } from '../../services/permissions/memory';
import type { LogStackParamList } from '../../navigation/types';
import { renderWithProviders } from '../../test/render';
import { LogFab } from './LogFab';

const Stack = createNativeStackNavigator<LogStackParamList>();

/**
 * Missing params print as {}, the same text as an empty object. Key order shows too, so expected
 * strings follow the order in which LogFab builds its params.
 */
function NewLog({ route }: NativeStackScreenProps<LogStackParamList, 'LogAdd'>) {
  return <Text>{`new log ${JSON.stringify(route.params ?? {})}`}</Text>;
}

/**
 * Host closes over the day group because the navigator passes its screens only navigation props.
 * Without an argument the button behaves as on the logbook home.
 */
function renderFab(logGroupId?: string) {
  const Host = () => <LogFab logGroupId={logGroupId} />;
  return renderWithProviders(
    <Stack.Navigator>
      <Stack.Screen name="LogHome" component={Host} />
      <Stack.Screen name="LogAdd" component={NewLog} />
    </Stack.Navigator>,
    { navigation: true },
  );
}

const GUIDE_TITLE = 'Enable background location to record skydives';

/** Opens the action group once the barometer has answered. */
async function openGroup() {
  // The group's button, unlike the single one, says whether the group is open.
  await waitFor(() => expect(screen.getByRole('button', { name: 'Add log' })).toBeCollapsed());
  // Both the single button and the group's carry this name, so pressing before the wait above
  // could hit the single one and start manual entry.
  fireEvent.press(screen.getByRole('button', { name: 'Add log' }));
  // The same button changes its name when the group opens, so finding the new name also proves the
  // redraw has happened.
  expect(await screen.findByRole('button', { name: 'Close add log actions' })).toBeExpanded();
}

/** Presses an action: one button named by its label. */
const press = (action: string) => fireEvent.press(screen.getByRole('button', { name: action }));

describe('LogFab', () => {
  it('is a single button for manual entry on a phone without a barometer', async () => {
    // With no barometer the group's code is never requested, and the single button keeps its
    // manual action.
    recorderState.barometer = false;
    renderFab();
    // The button renders nothing in its first pass, hence a find that waits rather than a get.
    fireEvent.press(await screen.findByLabelText('Add log'));
    await screen.findByText('new log {}');
  });

  it('goes straight to recording mode when both location permissions are granted', async () => {
    renderFab();
    await openGroup();
    expect(screen.getByRole('button', { name: 'Manual Add' })).toBeTruthy();
    press('Record');
    await screen.findByText('new log {"record":true}');
    expect(screen.queryByText(GUIDE_TITLE)).toBeNull();
    // The permission check reads the current state without asking, so a granted user meets no
    // prompt.
    expect(permissionsState.prompts).toEqual([]);
  });

  it('shows the guide without the background permission; a refused "Turn on" opens the settings and keeps it', async () => {
    permissionsState.set({ backgroundLocation: 'undetermined' }, { backgroundLocation: 'denied' });
    renderFab();
    await openGroup();
    press('Record');
    await screen.findByText(GUIDE_TITLE);
    expect(screen.getByText('Orvane uses your location and pressure sensor to record your skydives. We don’t share your data.')).toBeTruthy();
    // Showing the guide must not ask for anything by itself; the prompt belongs to "Turn on".
    expect(permissionsState.prompts).toEqual([]);

    fireEvent.press(screen.getByText('Turn on'));
    await waitFor(() => expect(permissionsState.settingsOpened).toBe(1));
    expect(permissionsState.prompts).toEqual(['backgroundLocation']);
    // A refusal reports false to the group, which keeps the guide visible.
    expect(screen.getByText(GUIDE_TITLE)).toBeTruthy();

    // Back from the settings with "Always" chosen, the user presses "Turn on" again.
    permissionsState.set({ backgroundLocation: 'granted' });
    fireEvent.press(screen.getByText('Turn on'));
    await screen.findByText('new log {"record":true}');
    // Still 1 from the first press: once the permission is granted, "Turn on" goes to recording
    // without opening the settings again.
    expect(permissionsState.settingsOpened).toBe(1);
  });

  it('closes the guide with "No thanks" and stays on the screen', async () => {
    permissionsState.set({ foregroundLocation: 'denied', backgroundLocation: 'denied' });
    renderFab();
    await openGroup();
    press('Record');
    fireEvent.press(await screen.findByText('No thanks'));
    await waitFor(() => expect(screen.queryByText(GUIDE_TITLE)).toBeNull());
    // Closing the guide only hides it, so no navigation may follow.
    expect(screen.queryByText(/^new log/)).toBeNull();
    expect(permissionsState.settingsOpened).toBe(0);
  });

  // Both actions must carry the group's id; "Record" adds its flag after it, which fixes the order
  // in the expected JSON.
  it.each([
    ['Manual Add', 'new log {"logGroupId":"2023-05-12"}'],
    ['Record', 'new log {"logGroupId":"2023-05-12","record":true}'],
  ])('passes the day group on with "%s"', async (action, shown) => {
    renderFab('2023-05-12');
    await openGroup();
    press(action);
    await screen.findByText(shown);
  });
});
