/** Opens an address with the system (browser, store, mail composer). */
import { Linking } from 'react-native';

export async function openUrl(url: string): Promise<void> {
  await Linking.openURL(url);
}
