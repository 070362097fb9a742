import { Alert } from 'react-native';

/** A button of an alert; one without `onPress` only closes it. */
export interface AlertButton {
  text: string;
  onPress?: () => void;
}

/** Shows the platform's alert; it can be dismissed without a button where the platform allows. */
export function showAlert(title: string, message: string, buttons?: AlertButton[]): void {
  Alert.alert(title, message, buttons, { cancelable: true });
}
