import { createDrawerNavigator } from '@react-navigation/drawer';
import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { getHeaderTitle } from '@react-navigation/elements';
import { useDeferredValue } from 'react';

import { NavBar } from '../components/NavBar';
import { lazyScreen } from '../components/lazyScreen';
import { useAppTheme } from '../components/theme';
import { GearStack } from './GearStack';
import { ImportStack } from './ImportStack';
import { LogStack } from './LogStack';
import { SettingsStack } from './SettingsStack';
import { useSignedInArea } from '../session';
import { preloadLogFabGroup } from '../screens/LogHome/logFabGroupCode';
import { DrawerContent } from './DrawerContent';
import type { DrawerParamList } from './types';

const Drawer = createDrawerNavigator<DrawerParamList>();

// Off the first path: fetched when first shown.
const SummaryScreen = lazyScreen(() => import('../screens/Summary/SummaryScreen').then((module) => module.SummaryScreen));
const StatisticsScreen = lazyScreen(() => import('../screens/Statistics/StatisticsScreen').then((module) => module.StatisticsScreen));

/**
 * Starts fetching the lazy code of the area's first screen, the logbook, as soon as the area's own
 * code is in: its button group then comes beside the first render instead of after it.
 */
export function fetchFirstScreenCode(): void {
  void preloadLogFabGroup();
}

/**
 * The drawer's content, drawn in a render of its own after the area's first: on a phone the drawer
 * is closed then, and the logbook's rows are not held up by it.
 */
function DeferredDrawerContent(props: DrawerContentComponentProps) {
  const shown = useDeferredValue(true, false);
  return shown ? <DrawerContent {...props} /> : null;
}

/** The signed-in area; each stack draws its own header, the summary and the statistics get the drawer's. */
export function AppDrawer() {
  const { colors } = useAppTheme();
  useSignedInArea();
  return (
    <Drawer.Navigator
      initialRouteName="Log"
      drawerContent={(props) => <DeferredDrawerContent {...props} />}
      screenOptions={{
        header: ({ options, route }) => <NavBar title={getHeaderTitle(options, route.name)} />,
        drawerStyle: { backgroundColor: colors.background },
      }}
    >
      <Drawer.Screen name="Log" component={LogStack} options={{ headerShown: false }} />
      <Drawer.Screen name="Summary" component={SummaryScreen} options={{ title: 'Summary' }} />
      <Drawer.Screen name="Statistics" component={StatisticsScreen} options={{ title: 'Statistics' }} />
      <Drawer.Screen name="Gear" component={GearStack} options={{ headerShown: false }} />
      <Drawer.Screen name="Settings" component={SettingsStack} options={{ headerShown: false }} />
      <Drawer.Screen name="Imports" component={ImportStack} options={{ headerShown: false }} />
    </Drawer.Navigator>
  );
}
