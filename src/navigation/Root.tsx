import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect } from 'react';

import { lazyScreen } from '../components/lazyScreen';
import { AuthStack } from './AuthStack';
import { useAuth } from '../session';
import type { RootStackParamList } from './types';
import { useSavedCacheReady } from './useSavedCacheReady';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * The signed-in area, its code off the landing's first load: fetched at start-up when a token is
 * stored (`fetchSignedInArea`), and when the area is first shown.
 */
const AppDrawer = lazyScreen(() =>
  import('./AppDrawer').then((module) => {
    module.fetchFirstScreenCode();
    return module.AppDrawer;
  }),
);

/**
 * Fetches the signed-in area's code now, so that it draws at once when shown, and with it the
 * logbook's own lazy code; settles either way.
 */
export const fetchSignedInArea = AppDrawer.preload;

/**
 * The signed-in area once the saved cache is in: its first render already shows the saved logbook.
 * Its code is fetched at once, while the restore runs. Nothing once the session is over: the stack
 * keeps this screen a moment while it goes, and a restore that ends then must not draw a logbook
 * that would ask without the token.
 */
export function SignedInArea() {
  const { isSignedIn } = useAuth();
  const ready = useSavedCacheReady();
  useEffect(() => {
    void fetchSignedInArea();
  }, []);
  return isSignedIn === true && ready ? <AppDrawer /> : null;
}

/**
 * One area at a time: the drawer while signed in, otherwise (also before the token is read) the
 * sign-in stack. A linked screen of the area not shown is kept and opened once that area shows:
 * a reload of a signed-in address passes through the sign-in stack while the token is read.
 */
export function Root() {
  const { isSignedIn } = useAuth();
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }} UNSTABLE_routeNamesChangeBehavior="lastUnhandled">
      {isSignedIn === true ? (
        <Stack.Screen name="App" component={SignedInArea} />
      ) : (
        <Stack.Screen name="Auth" component={AuthStack} />
      )}
    </Stack.Navigator>
  );
}
