import { Linking } from 'react-native';

/** Asks the system to open the address outside the app. */
export function openURL(url: string): Promise<void> {
  return Linking.openURL(url);
}
