// The sign-in area's forms, fetched together when the first of them opens.
export { ForgotPasswordScreen } from '../ForgotPassword/ForgotPasswordScreen';
export { LoginScreen } from '../Login/LoginScreen';
export { RegisterScreen } from '../Register/RegisterScreen';
