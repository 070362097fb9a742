/*
 * Holds the logbook's pages in a native stack whose header is off by default; the day group and
 * the preview turn it on for themselves. A day group's title is worked out from its route
 * parameters, so it needs no loaded log. The preview route is registered only when the configured
 * environment is not production.
 */
import { getHeaderTitle } from '@react-navigation/elements';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { format, isValid, parse } from 'date-fns';

import { useKeptWritesSender } from '../api/logs';
import { NavBar } from '../components/NavBar';
import { lazyScreen } from '../components/lazyScreen';
import { getExtra } from '../services/config';
import type { LogStackParamList } from './types';
import { HomeScreen } from '../screens/LogHome/HomeScreen';
import { LogGroupScreen } from '../screens/LogGroup/LogGroupScreen';
import { LogAddScreen, LogViewScreen } from '../screens/chunks/entryScreens';

const Stack = createNativeStackNavigator<LogStackParamList>();

const PreviewScreen = lazyScreen(() => import('../screens/Preview/PreviewScreen').then((module) => module.PreviewScreen));
// Pieces shown on their own exist in development builds only.
const showPreviews = getExtra().environment !== 'production';

const TITLE_DATE = 'MMM dd, yyyy';

/**
 * A day group's title: its date as "MMM dd, yyyy" (May 05, 2023), read locally. An address
 * without a readable date gives the local day the group key starts with.
 */
export function logGroupTitle({ id, datetime }: LogStackParamList['LogGroup']): string {
  // Formatting uses the device's zone: 2023-05-05T23:30:00Z reads May 06, 2023 at UTC+2.
  const date = datetime === undefined ? undefined : new Date(datetime);
  if (date && isValid(date)) return format(date, TITLE_DATE);
  // A key such as "20230505-x" is cut to "20230505" and gives May 05, 2023.
  const day = parse(id.slice(0, 8), 'yyyyMMdd', new Date());
  // `format` throws on an invalid date, so an unreadable key ends in an empty title instead.
  return isValid(day) ? format(day, TITLE_DATE) : '';
}

/** The logbook's stack inside the drawer's "Log" entry. */
export function LogStack() {
  // Called by the stack and not by a page, so it stays mounted whichever logbook page is on top.
  useKeptWritesSender();
  return (
    <Stack.Navigator initialRouteName="LogHome" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="LogHome" component={HomeScreen} options={{ title: 'Orvane' }} />
      <Stack.Screen
        name="LogGroup"
        component={LogGroupScreen}
        options={({ route }) => ({
          title: logGroupTitle(route.params),
          headerShown: true,
          header: ({ options, route: shown }) => <NavBar title={getHeaderTitle(options, shown.name)} hasBack />,
        })}
      />
      <Stack.Screen name="LogView" component={LogViewScreen} options={({ route }) => ({ title: route.params.title })} />
      <Stack.Screen name="LogAdd" component={LogAddScreen} options={{ title: 'New Log' }} />
      {showPreviews ? (
        <Stack.Screen
          name="Preview"
          component={PreviewScreen}
          options={({ route }) => ({
            title: route.params.name,
            headerShown: true,
            header: ({ options, route: shown }) => <NavBar title={getHeaderTitle(options, shown.name)} hasBack />,
          })}
        />
      ) : null}
    </Stack.Navigator>
  );
}
