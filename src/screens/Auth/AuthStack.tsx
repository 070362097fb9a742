import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { LandingScreen } from '../Landing/LandingScreen';

export type AuthStackParamList = {
  Landing: undefined;
};

const Stack = createNativeStackNavigator<AuthStackParamList>();

/** The signed-out area. */
export function AuthStack() {
  return (
    <Stack.Navigator initialRouteName="Landing">
      <Stack.Screen name="Landing" component={LandingScreen} options={{ headerShown: false }} />
    </Stack.Navigator>
  );
}
