/*
 * Routes between the list of log imports, one import and the form for a new one, starting at the
 * list and loading each page's code separately.
 */
import { getHeaderTitle } from '@react-navigation/elements';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { NavBar } from '../components/NavBar';
import { lazyScreen } from '../components/lazyScreen';
import type { ImportStackParamList } from './types';

const Stack = createNativeStackNavigator<ImportStackParamList>();

// Off the first path: fetched when first shown.
const LogImportsScreen = lazyScreen(() => import('../screens/LogImportHome/LogImportsScreen').then((module) => module.LogImportsScreen));
/**
 * Unlike the gear pages, each import page has a module of its own, so opening the list does not
 * ask for the code of the other two.
 */
const LogImportViewScreen = lazyScreen(() => import('../screens/LogImportView/LogImportViewScreen').then((module) => module.LogImportViewScreen));
const LogImportAddScreen = lazyScreen(() => import('../screens/LogImportAdd/LogImportAddScreen').then((module) => module.LogImportAddScreen));

// These screens draw their own top bar.
const OWN_BAR = { headerShown: false } as const;

/** The imports' stack inside the drawer's "Imports" entry. */
export function ImportStack() {
  // The shared header serves the list alone: the other two spread `OWN_BAR`, whose `headerShown:
  // false` keeps a second bar from appearing above their own, while their titles stay in the
  // options.
  return (
    <Stack.Navigator
      initialRouteName="LogImportHome"
      screenOptions={{ header: ({ options, route }) => <NavBar title={getHeaderTitle(options, route.name)} /> }}
    >
      <Stack.Screen name="LogImportHome" component={LogImportsScreen} options={{ title: 'Log Imports' }} />
      <Stack.Screen name="LogImportView" component={LogImportViewScreen} options={{ ...OWN_BAR, title: 'Import' }} />
      <Stack.Screen name="LogImportAdd" component={LogImportAddScreen} options={{ ...OWN_BAR, title: 'New Import' }} />
    </Stack.Navigator>
  );
}
