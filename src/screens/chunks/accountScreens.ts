// The account changes, fetched together when the first of them is shown.
export { ChangeEmailScreen } from '../ChangeEmail/ChangeEmailScreen';
export { ChangePasswordScreen } from '../ChangePassword/ChangePasswordScreen';
export { DeleteAccountScreen } from '../DeleteAccount/DeleteAccountScreen';
