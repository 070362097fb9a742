import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { AuthStack } from '../screens/AuthStack/AuthStack';
import { useAuth } from '../services/session';
import { AppDrawer } from './AppDrawer';
import type { RootStackParamList } from './navigationTypes';

const Stack = createNativeStackNavigator<RootStackParamList>();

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
        <Stack.Screen name="App" component={AppDrawer} />
      ) : (
        <Stack.Screen name="Auth" component={AuthStack} />
      )}
    </Stack.Navigator>
  );
}
