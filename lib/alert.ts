import { Alert } from 'react-native';

/** A modal alert whose whole text is its title, with one "OK" button; it does not wait for the press. */
export function showAlert(title: string): void {
  Alert.alert(title, undefined, [{ text: 'OK' }]);
}
