import { createDrawerNavigator, useDrawerStatus } from '@react-navigation/drawer';
import { useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Button } from 'react-native-paper';

import { renderWithProviders } from '../test/render';
import { NavBar } from './NavBar';

const Drawer = createDrawerNavigator();
const Stack = createNativeStackNavigator();

function DrawerStatus() {
  return <Text>{`drawer ${useDrawerStatus()}`}</Text>;
}

function First() {
  const navigation = useNavigation<{ navigate: (name: string) => void }>();
  return (
    <>
      <Text>first screen</Text>
      <Button onPress={() => navigation.navigate('Second')}>next</Button>
    </>
  );
}

function Second() {
  return (
    <>
      <NavBar title="Second" hasBack />
      <Text>second screen</Text>
    </>
  );
}

describe('NavBar', () => {
  it('without back shows the menu, which opens and closes the drawer', () => {
    renderWithProviders(
      <Drawer.Navigator screenOptions={{ header: () => <NavBar title="Summary" /> }}>
        <Drawer.Screen name="Area" component={DrawerStatus} />
      </Drawer.Navigator>,
      { navigation: true },
    );
    expect(screen.getByText('Summary')).toBeTruthy();
    expect(screen.queryByLabelText('Back')).toBeNull();
    expect(screen.getByText('drawer closed')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Menu'));
    expect(screen.getByText('drawer open')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Menu'));
    expect(screen.getByText('drawer closed')).toBeTruthy();
  });

  it('opens the drawer from a stack nested inside it', () => {
    function Nested() {
      return (
        <Stack.Navigator screenOptions={{ header: () => <NavBar title="Settings" /> }}>
          <Stack.Screen name="SettingsHome" component={DrawerStatus} />
        </Stack.Navigator>
      );
    }
    renderWithProviders(
      <Drawer.Navigator screenOptions={{ headerShown: false }}>
        <Drawer.Screen name="Settings" component={Nested} />
      </Drawer.Navigator>,
      { navigation: true },
    );
    fireEvent.press(screen.getByLabelText('Menu'));
    expect(screen.getByText('drawer open')).toBeTruthy();
  });

  it('with back shows the back arrow and no menu, and returns to the screen before', () => {
    renderWithProviders(
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="First" component={First} />
        <Stack.Screen name="Second" component={Second} />
      </Stack.Navigator>,
      { navigation: true },
    );
    fireEvent.press(screen.getByText('next'));
    expect(screen.getByText('second screen')).toBeTruthy();
    expect(screen.queryByLabelText('Menu')).toBeNull();
    fireEvent.press(screen.getByLabelText('Back'));
    expect(screen.queryByText('second screen')).toBeNull();
    expect(screen.getByText('first screen')).toBeTruthy();
  });

  it('finds no drawer outside the signed-in area and does nothing', () => {
    renderWithProviders(
      <Stack.Navigator screenOptions={{ header: () => <NavBar title="Login" /> }}>
        <Stack.Screen name="Login" component={First} />
      </Stack.Navigator>,
      { navigation: true },
    );
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    fireEvent.press(screen.getByLabelText('Menu'));
    expect(errors).not.toHaveBeenCalled();
    expect(screen.getByText('first screen')).toBeTruthy();
    errors.mockRestore();
  });
});
