import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { NativeStackHeaderProps } from '@react-navigation/native-stack';

import { NavBar } from '../components/NavBar';
import type { AuthStackParamList } from './types';
import { lazyScreen } from '../components/lazyScreen';
import { LandingScreen } from '../screens/Landing/LandingScreen';

const Stack = createNativeStackNavigator<AuthStackParamList>();

// Off the landing's first load: the forms are fetched when the first of them opens.
const signInScreens = () => import('../screens/chunks/signInScreens');
const LoginScreen = lazyScreen(() => signInScreens().then((module) => module.LoginScreen));
const RegisterScreen = lazyScreen(() => signInScreens().then((module) => module.RegisterScreen));
const ForgotPasswordScreen = lazyScreen(() => signInScreens().then((module) => module.ForgotPasswordScreen));

// No back action: the menu finds no drawer here and does nothing; the back gesture still returns.
const header = ({ options }: NativeStackHeaderProps) => <NavBar title={options.title} />;

/** The signed-out area. */
export function AuthStack() {
  return (
    <Stack.Navigator initialRouteName="Landing" screenOptions={{ header }}>
      <Stack.Screen name="Landing" component={LandingScreen} options={{ headerShown: false }} />
      <Stack.Screen name="Login" component={LoginScreen} options={{ title: 'Login' }} />
      <Stack.Screen name="Register" component={RegisterScreen} options={{ title: 'Register' }} />
      <Stack.Screen name="ForgotPassword" component={ForgotPasswordScreen} options={{ title: 'Forgot Password' }} />
    </Stack.Navigator>
  );
}
