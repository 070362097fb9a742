import { getHeaderTitle } from '@react-navigation/elements';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { NavBar } from '../../components/NavBar';
import { lazyScreen } from '../../components/lazyScreen';
import type { SettingsStackParamList } from '../../shell/navigationTypes';

const Stack = createNativeStackNavigator<SettingsStackParamList>();

// Off the first path: fetched when first shown.
const SettingsScreen = lazyScreen(() => import('../Settings/SettingsScreen').then((module) => module.SettingsScreen));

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
