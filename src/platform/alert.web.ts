import { pushAlert } from './alertQueue';

// react-native-web's Alert.alert does nothing; the root draws these in its own dialog.
export function showAlert(title: string, message: string): void {
  pushAlert({ title, message });
}
