/*
 * Drives the gear list, item and add screens together through real navigators, against a recording
 * server that answers like the gear service. Each test renders with `renderGear`, acts through
 * roles, labels and test ids, then checks both what is shown and which requests were sent. Dates
 * are counted from the current day, so the expected day counts hold whenever the tests run.
 */
import { createDrawerNavigator } from '@react-navigation/drawer';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { format } from 'date-fns';
import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';

import { theme } from '../../components/theme';
import type { WireGear } from '../../records/wire';
import { setItem } from '../../services/secureStorage';
import { dayFromToday, gearItem, gearService } from '../../test/gear';
import { setupRecordingServer } from '../../test/recordingServer';
import { renderWithProviders } from '../../test/render';
import { GearAddScreen } from '../GearAdd/GearAddScreen';
import { GearViewScreen } from '../GearView/GearViewScreen';
import { GearHomeScreen } from './GearHomeScreen';

const recording = setupRecordingServer();

const Drawer = createDrawerNavigator();
const Stack = createNativeStackNavigator();

// The navigators here are untyped; the screens take the app's props, which they are given.
const Home = GearHomeScreen as unknown as ComponentType;
/**
 * Within this file `View` is the gear item screen, not the react-native component.
 */
const View = GearViewScreen as unknown as ComponentType;
const Add = GearAddScreen as unknown as ComponentType;
/**
 * The route names must be those the screens navigate to: the list opens 'GearView' and 'GearAdd',
 * and the add screen replaces itself with 'GearView'.
 */
function GearStandIn() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="GearHome" component={Home} />
      <Stack.Screen name="GearView" component={View} />
      <Stack.Screen name="GearAdd" component={Add} />
    </Stack.Navigator>
  );
}

/** The gear screens in a drawer as the app has them, over the service's `items`. */
function renderGear(items: WireGear[], refuse: Partial<Record<keyof WireGear, string>> = {}) {
  // The service has to be in place before the render, as the list asks for its items once mounted.
  recording.server.reply(gearService(items, refuse));
  renderWithProviders(
    <Drawer.Navigator screenOptions={{ headerShown: false }}>
      <Drawer.Screen name="Gear" component={GearStandIn} />
    </Drawer.Navigator>,
    { navigation: true },
  );
}

/**
 * The pattern is anchored at both ends, so `gear-item-2` matches but its inner `gear-item-2-row`
 * and `gear-item-2-due` do not; each row is counted once, in display order.
 */
const rowNames = () => screen.getAllByTestId(/^gear-item-\d+$/).map((row) => row.props.accessibilityLabel as string);
const dueStyle = (id: number) => StyleSheet.flatten(screen.getByTestId(`gear-item-${id}-due`).props.style) as { color?: string };
/**
 * Noon without a zone is read as local time, so the day stays the same. A bare '2024-02-02' would
 * be read as midnight UTC and print as Feb 1st west of Greenwich.
 */
const shown = (date: string) => format(new Date(`${date}T12:00:00`), 'MMM do, yyyy');
const sent = (method: string) => recording.server.requests.filter((request) => request.method === method);

beforeEach(async () => {
  await setItem('token', 'stored-token');
});

describe('the gear list', () => {
  it('leads with what is due soon, overdue in the error colour, and ends with retired items, greyed', async () => {
    // Given out of order on purpose of the sort: -3 days comes before 10, then 'Javelin' before
    // 'Sabre 170' by name. The retired reserve is last although its date, 100 days ago, is the
    // earliest.
    renderGear([
      gearItem({ id: 1, kind: 'main', name: 'Sabre 170', jumps: 412, in_service_since: '2024-02-02' }),
      gearItem({ id: 2, kind: 'reserve', name: 'PD 143', repack_due_on: dayFromToday(10) }),
      gearItem({ id: 3, kind: 'aad', name: 'Cypres', service_due_on: dayFromToday(-3) }),
      gearItem({ id: 4, kind: 'reserve', name: 'Old reserve', repack_due_on: dayFromToday(-100), retired: true }),
      gearItem({ id: 5, kind: 'container', name: 'Javelin', jumps: 1 }),
    ]);

    // Waits for the loaded list; the checks after it can then read the screen at once.
    expect(await screen.findByText('AAD service overdue by 3 days')).toBeTruthy();
    expect(rowNames()).toEqual([
      'Cypres, AAD service overdue by 3 days, AAD',
      'PD 143, Reserve repack due in 10 days, Reserve canopy',
      'Javelin, 1 jump, Container',
      'Sabre 170, 412 jumps since 2 Feb 2024, Main canopy',
      'Old reserve, Retired, Reserve canopy',
    ]);
    expect(dueStyle(3).color).toBe(theme.colors.error);
    expect(dueStyle(2).color).not.toBe(theme.colors.error);
    // A retired item is greyed, and not red however late it is.
    expect(dueStyle(4).color).not.toBe(theme.colors.error);
    // The opacity sits on the inner row view, not on the pressable around it.
    expect(StyleSheet.flatten(screen.getByTestId('gear-item-4-row').props.style as object)).toMatchObject({ opacity: 0.5 });
    expect(StyleSheet.flatten(screen.getByTestId('gear-item-2-row').props.style as object)).not.toHaveProperty('opacity');
    expect(screen.getByRole('button', { name: 'Add gear' })).toBeTruthy();
  });

  it.each<[string, () => void, string]>([
    ['no gear yet', () => renderGear([]), 'No gear yet'],
    ['a service without gear', () => {
      // The next reply is set in the same synchronous step as the render, before the list's
      // request can have been answered.
      renderGear([]);
      recording.server.reply({ status: 404, json: { detail: 'Not found.' } });
    }, 'This service does not keep gear.'],
    ['no answer', () => {
      renderGear([]);
      recording.server.reply({ drop: true });
    }, 'No connection'],
    ['a failure', () => {
      renderGear([]);
      recording.server.reply({ status: 500, json: { detail: 'down' } });
    }, 'Something went wrong'],
  ])('says so for %s', async (_, start, text) => {
    start();
    expect(await screen.findByText(text)).toBeTruthy();
  });
});

describe('a gear item', () => {
  // Repacked 170 days ago and due in 10, which fits the 180-day interval the item's row shows.
  // Being a function, it counts its dates anew for each test.
  const reserve = () => gearItem({ id: 2, kind: 'reserve', name: 'PD 143', reserve_repacked_on: dayFromToday(-170), repack_due_on: dayFromToday(10) });

  async function openReserve(refuse: Partial<Record<keyof WireGear, string>> = {}) {
    renderGear([reserve()], refuse);
    // The row's label goes on with the due text and the kind, so the name is matched only as far
    // as its first comma.
    fireEvent.press(await screen.findByRole('button', { name: /^PD 143, / }));
    expect(await screen.findByTestId('gear-item-page')).toBeTruthy();
  }

  // `row` is the full accessible name, label and value, as in 'Name, PD 143'; a row without a
  // value has the label alone.
  const editText = async (row: string, typed: string) => {
    fireEvent.press(screen.getByRole('button', { name: row }));
    const editor = await screen.findByTestId('text-edit-input');
    fireEvent.changeText(editor, typed);
    fireEvent(editor, 'submitEditing');
  };

  it('sends a saved change and shows the answer', async () => {
    await openReserve();
    await editText('Name, PD 143', 'PD 160');

    expect(await screen.findByRole('button', { name: 'Name, PD 160' })).toBeTruthy();
    // Comparing the whole list proves that exactly one PATCH was sent, holding nothing but the
    // edited field.
    expect(sent('PATCH').map((request) => [request.path, JSON.parse(request.body.toString()) as unknown])).toEqual([['/v0/gear/2/', { name: 'PD 160' }]]);
  });

  it('shows a refused change’s message under its field, and keeps the value', async () => {
    await openReserve({ repack_interval_days: 'Ensure this value is less than or equal to 365.' });
    await editText('Repack Interval (days), 180', '400');

    expect(await screen.findByText('Ensure this value is less than or equal to 365.')).toBeTruthy();
    // The row still reads 180, not the refused 400.
    expect(screen.getByRole('button', { name: 'Repack Interval (days), 180' })).toBeTruthy();
  });

  it('marks a reserve repacked on the device’s today and shows the new dates', async () => {
    await openReserve();
    expect(screen.getByText('Reserve repack due in 10 days')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Mark repacked today' }));

    expect(await screen.findByRole('button', { name: `Last Repack, ${shown(dayFromToday(0))}` })).toBeTruthy();
    // Repacked today with an interval of 180 days, the next repack is 180 days away instead of 10.
    expect(screen.getByText('Reserve repack due in 180 days')).toBeTruthy();
    // Only the repack date is sent, not a due date. Had no PATCH been made, parsing the fallback
    // '' would throw and fail the test.
    expect(JSON.parse(sent('PATCH')[0]?.body.toString() ?? '')).toEqual({ reserve_repacked_on: dayFromToday(0) });
  });

  it('is marked retired, and then says nothing of its repack', async () => {
    await openReserve();
    fireEvent.press(screen.getByRole('checkbox', { name: 'Retired' }));
    expect(await screen.findByRole('checkbox', { name: 'Retired', checked: true })).toBeTruthy();
    expect(JSON.parse(sent('PATCH')[0]?.body.toString() ?? '')).toEqual({ retired: true });
    // A retired reserve no longer says what is due.
    expect(screen.queryByTestId('gear-item-due')).toBeNull();
  });

  it('is deleted only after the confirmation, then the list shows without it', async () => {
    await openReserve();
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    fireEvent.press(await screen.findByText('Cancel'));
    // The dialog has to be gone before the next press, or its texts could still be found.
    await waitFor(() => expect(screen.queryByText('Delete this item?')).toBeNull());
    expect(sent('DELETE')).toHaveLength(0);

    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    expect(await screen.findByText('Delete this item?')).toBeTruthy();
    // With the dialog open, 'Delete' is found on the page and in the dialog; the dialog's button
    // is the last match.
    const dialogButtons = screen.getAllByText('Delete');
    fireEvent.press(dialogButtons[dialogButtons.length - 1]!);

    expect(await screen.findByText('No gear yet')).toBeTruthy();
    expect(sent('DELETE').map((request) => request.path)).toEqual(['/v0/gear/2/']);
  });

  it('is created from its kind and name and then opened', async () => {
    renderGear([]);
    fireEvent.press(await screen.findByRole('button', { name: 'Add gear' }));
    fireEvent.press(await screen.findByText('Reserve canopy'));
    // The search is kept to the add page, so a 'Save' elsewhere in the tree cannot be pressed by
    // mistake.
    fireEvent.press(within(screen.getByTestId('gear-add-page')).getByText('Save'));
    expect(await screen.findByText('Enter a name.')).toBeTruthy();
    // The missing name stops the save on the device, before a request is made.
    expect(sent('POST')).toHaveLength(0);

    await editText('Name', 'Smart 150');
    fireEvent.press(within(screen.getByTestId('gear-add-page')).getByText('Save'));

    expect(await screen.findByTestId('gear-item-page')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Smart 150' })).toBeTruthy();
    // The kind picked before the failed save is still sent, and the untouched repack date goes out
    // as null. `toMatchObject` leaves the other sent fields unchecked.
    expect(JSON.parse(sent('POST')[0]?.body.toString() ?? '')).toMatchObject({ kind: 'reserve', name: 'Smart 150', reserve_repacked_on: null });
  });
});
