/*
 * Registers the logbook's screens in one native stack whose headers are off unless a screen turns
 * its own on. Titles of the group and entry screens come from route params, so whoever navigates
 * there must pass them. A group's `datetime` must be parseable, as `format` throws on an invalid
 * date.
 */
import { getHeaderTitle } from '@react-navigation/elements';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { format } from 'date-fns';

import { NavBar } from '../../components/NavBar';
import type { LogStackParamList } from '../../shell/navigationTypes';
import { HomeScreen } from '../Home/HomeScreen';
import { LogAddScreen } from '../LogAdd/LogAddScreen';
import { LogGroupScreen } from '../LogGroup/LogGroupScreen';
import { LogViewScreen } from '../LogView/LogViewScreen';

/**
 * Created outside the component: a new stack on each render would remount its screens and lose
 * their state.
 */
const Stack = createNativeStackNavigator<LogStackParamList>();

/** A day group's title: its date as "MMM dd, yyyy" (May 05, 2023), read locally. */
export const logGroupTitle = (datetime: string) => format(new Date(datetime), 'MMM dd, yyyy');

/** The logbook's stack inside the drawer's "Log" entry. */
export function LogStack() {
  return (
    <Stack.Navigator initialRouteName="LogHome" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="LogHome" component={HomeScreen} options={{ title: 'Orvane' }} />
      <Stack.Screen
        name="LogGroup"
        component={LogGroupScreen}
        options={({ route }) => ({
          title: logGroupTitle(route.params.datetime),
          headerShown: true,
          // `getHeaderTitle` prefers the title option to the route name, so the bar shows the
          // formatted date.
          header: ({ options, route: shown }) => <NavBar title={getHeaderTitle(options, shown.name)} hasBack />,
        })}
      />
      <Stack.Screen name="LogView" component={LogViewScreen} options={({ route }) => ({ title: route.params.title })} />
      <Stack.Screen name="LogAdd" component={LogAddScreen} options={{ title: 'New Log' }} />
    </Stack.Navigator>
  );
}
