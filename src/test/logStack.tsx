import { createDrawerNavigator } from '@react-navigation/drawer';
import { createNavigationContainerRef } from '@react-navigation/native';
import type { ParamListBase } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { LogStack } from '../navigation/LogStack';
import type { LogStackParamList } from '../navigation/types';
import { renderWithProviders } from './render';

const Drawer = createDrawerNavigator();

/** Renders the logbook's stack in the drawer, as the app does, and opens `name` over its home; gives the navigation. */
export async function openOverLogHome<N extends 'LogAdd' | 'LogView'>(name: N, params: LogStackParamList[N]) {
  const ref = createNavigationContainerRef<ParamListBase>();
  renderWithProviders(
    <Drawer.Navigator screenOptions={{ headerShown: false }}>
      <Drawer.Screen name="Log" component={LogStack} />
    </Drawer.Navigator>,
    { navigation: true, navigationRef: ref },
  );
  await waitFor(() => expect(ref.isReady()).toBe(true));
  act(() => ref.navigate('Log', { screen: name, params }));
  return ref;
}

/** Opens the first text row labelled `label`, types `typed` and saves it with the editor's own "Save". */
export function editTextRow(label: string, typed: string): void {
  fireEvent.press(screen.getAllByRole('button', { name: label })[0]!);
  fireEvent.changeText(screen.getByTestId('text-edit-input'), typed);
  fireEvent.press(screen.getAllByText('Save').at(-1)!);
}
