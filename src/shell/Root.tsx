import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { AuthStack } from '../screens/AuthStack/AuthStack';
import { useAuth } from '../services/session';
import { AppDrawer } from './AppDrawer';
import type { RootStackParamList } from './navigationTypes';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** One area at a time: the drawer while signed in, otherwise (also before the token is read) the sign-in stack. */
export function Root() {
  const { isSignedIn } = useAuth();
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      {isSignedIn === true ? (
        <Stack.Screen name="App" component={AppDrawer} />
      ) : (
        <Stack.Screen name="Auth" component={AuthStack} />
      )}
    </Stack.Navigator>
  );
}
