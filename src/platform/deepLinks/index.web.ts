import type { URLSubscription } from './types';

export type { URLSubscription };

/**
 * No link is left to take up: the navigation container opens the screen that the page's
 * own address names, a story's "/detail/<token>" included, and gives every screen its
 * address ("/live/detail" is no story).
 */
export async function getInitialURL(): Promise<string | null> {
  return null;
}

// A page learns of no other link while it runs. (The generic web listener fires on
// every window message, which embedded players post, with the unchanged address.)
export function addURLListener(_handler: (url: string) => void): URLSubscription {
  return { remove() {} };
}
