import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { HomeScreen } from '../Home/HomeScreen';

export type LogStackParamList = {
  LogHome: undefined;
};

const Stack = createNativeStackNavigator<LogStackParamList>();

/** The logbook's stack inside the drawer's "Log" entry. */
export function LogStack() {
  return (
    <Stack.Navigator initialRouteName="LogHome">
      <Stack.Screen name="LogHome" component={HomeScreen} options={{ title: 'Orvane', headerShown: false }} />
    </Stack.Navigator>
  );
}
