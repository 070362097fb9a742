/*
 * Routes between the settings page and the three account forms it opens, starting at the settings
 * page. The settings page loads by itself, while the forms share one chunk that is not needed
 * until one of them is shown. One header serves all four, with the title from the screen's options
 * and the back state from the navigator.
 */
import { getHeaderTitle } from '@react-navigation/elements';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { NavBar } from '../components/NavBar';
import { lazyScreen } from '../components/lazyScreen';
import type { SettingsStackParamList } from './types';

const Stack = createNativeStackNavigator<SettingsStackParamList>();

// Off the first path: fetched when first shown.
const SettingsScreen = lazyScreen(() => import('../screens/SettingsHome/SettingsScreen').then((module) => module.SettingsScreen));
/**
 * Kept as a function so that the import starts when a loader calls it, not when this module is
 * read.
 */
const accountScreens = () => import('../screens/chunks/accountScreens');
/**
 * Repeated imports resolve to the same module, so after one form has opened the other two find
 * their code loaded.
 */
const ChangePasswordScreen = lazyScreen(() => accountScreens().then((module) => module.ChangePasswordScreen));
const ChangeEmailScreen = lazyScreen(() => accountScreens().then((module) => module.ChangeEmailScreen));
const DeleteAccountScreen = lazyScreen(() => accountScreens().then((module) => module.DeleteAccountScreen));

/** The settings' stack inside the drawer's "Settings" entry: the settings page and the account changes it opens. */
export function SettingsStack() {
  return (
    <Stack.Navigator
      initialRouteName="SettingsHome"
      screenOptions={{ header: ({ options, route, back }) => <NavBar title={getHeaderTitle(options, route.name)} hasBack={back !== undefined} /> }}
    >
      <Stack.Screen name="SettingsHome" component={SettingsScreen} options={{ title: 'Settings' }} />
      <Stack.Screen name="ChangePassword" component={ChangePasswordScreen} options={{ title: 'Change Password' }} />
      <Stack.Screen name="ChangeEmail" component={ChangeEmailScreen} options={{ title: 'Change Email' }} />
      <Stack.Screen name="DeleteAccount" component={DeleteAccountScreen} options={{ title: 'Delete Account' }} />
    </Stack.Navigator>
  );
}
