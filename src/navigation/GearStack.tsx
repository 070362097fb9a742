/*
 * Routes between the gear list, one item and the new-item form in a native stack, with the pages'
 * code loaded on demand and a shared bar that takes its title and back state from the navigator.
 */
import { getHeaderTitle } from '@react-navigation/elements';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { NavBar } from '../components/NavBar';
import { lazyScreen } from '../components/lazyScreen';
import type { GearStackParamList } from './types';

const Stack = createNativeStackNavigator<GearStackParamList>();

// Off the first path: fetched when first shown.
const gearScreens = () => import('../screens/chunks/gearScreens');
/**
 * All three loaders import one module, so the first gear page opened also brings the code of the
 * other two.
 */
const GearHomeScreen = lazyScreen(() => gearScreens().then((module) => module.GearHomeScreen));
const GearViewScreen = lazyScreen(() => gearScreens().then((module) => module.GearViewScreen));
const GearAddScreen = lazyScreen(() => gearScreens().then((module) => module.GearAddScreen));

/** The gear's stack inside the drawer's "Gear" entry: the list, an item, a new item. */
export function GearStack() {
  // `back` is undefined when nothing lies beneath the page, so the list opened first gets
  // `hasBack` false.
  return (
    <Stack.Navigator
      initialRouteName="GearHome"
      screenOptions={{ header: ({ options, route, back }) => <NavBar title={getHeaderTitle(options, route.name)} hasBack={back !== undefined} /> }}
    >
      <Stack.Screen name="GearHome" component={GearHomeScreen} options={{ title: 'Gear' }} />
      <Stack.Screen name="GearView" component={GearViewScreen} options={{ title: 'Gear Item' }} />
      <Stack.Screen name="GearAdd" component={GearAddScreen} options={{ title: 'New Gear' }} />
    </Stack.Navigator>
  );
}
