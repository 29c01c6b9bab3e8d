import { Share } from 'react-native';

/** Opens the system share sheet with the text; completes when it closes. */
export async function shareMessage(text: string): Promise<void> {
  await Share.share({ message: text });
}
