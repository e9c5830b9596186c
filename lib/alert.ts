import { Alert } from 'react-native';

/** The colours of the browser's own dialog, each as #RRGGBB. */
export interface AlertColors {
  /** Dims the page behind the dialog and shadows its card. */
  shade: string;
  card: string;
  text: string;
  button: string;
}

/** The toolkit's alert has the platform's look: nothing to colour. */
export function setAlertColors(_colors: AlertColors): void {}

/** A modal alert whose whole text is its title, with one "OK" button; it does not wait for the press. */
export function showAlert(title: string): void {
  Alert.alert(title, undefined, [{ text: 'OK' }]);
}
