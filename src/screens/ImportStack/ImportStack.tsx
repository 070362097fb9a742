import { getHeaderTitle } from '@react-navigation/elements';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { NavBar } from '../../components/NavBar';
import type { ImportStackParamList } from '../../shell/navigationTypes';
import { LogImportsScreen } from '../LogImports/LogImportsScreen';

const Stack = createNativeStackNavigator<ImportStackParamList>();

/** The imports' stack inside the drawer's "Imports" entry. */
export function ImportStack() {
  return (
    <Stack.Navigator
      initialRouteName="LogImportHome"
      screenOptions={{ header: ({ options, route }) => <NavBar title={getHeaderTitle(options, route.name)} /> }}
    >
      <Stack.Screen name="LogImportHome" component={LogImportsScreen} options={{ title: 'Log Imports' }} />
    </Stack.Navigator>
  );
}
