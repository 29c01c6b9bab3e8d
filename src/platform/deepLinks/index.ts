import * as Linking from 'expo-linking';

import type { URLSubscription } from './types';

export type { URLSubscription };

/** The app link or universal link that started the app, if any. */
export function getInitialURL(): Promise<string | null> {
  return Linking.getInitialURL();
}

/** Calls the handler with every link that reaches the app while it runs. */
export function addURLListener(handler: (url: string) => void): URLSubscription {
  return Linking.addEventListener('url', ({ url }) => handler(url));
}
