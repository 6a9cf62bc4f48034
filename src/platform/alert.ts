/** A plain message dialog with one button. */
import { Alert } from 'react-native';

export function showMessage(text: string): void {
  Alert.alert(text);
}
