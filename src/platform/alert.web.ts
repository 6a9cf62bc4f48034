/** react-native-web's Alert draws nothing, so the browser's own dialog stands in. */
export function showMessage(text: string): void {
  window.alert(text);
}
