import { getHeaderTitle } from '@react-navigation/elements';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { NavBar } from '../../components/NavBar';
import type { SettingsStackParamList } from '../../shell/navigationTypes';
import { SettingsScreen } from '../Settings/SettingsScreen';

const Stack = createNativeStackNavigator<SettingsStackParamList>();

/** The settings' stack inside the drawer's "Settings" entry. */
export function SettingsStack() {
  return (
    <Stack.Navigator
      initialRouteName="SettingsHome"
      screenOptions={{ header: ({ options, route, back }) => <NavBar title={getHeaderTitle(options, route.name)} hasBack={back !== undefined} /> }}
    >
      <Stack.Screen name="SettingsHome" component={SettingsScreen} options={{ title: 'Settings' }} />
    </Stack.Navigator>
  );
}
