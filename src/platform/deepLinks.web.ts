export type URLSubscription = { remove(): void };

/** The page's own address is the link that opened the app. */
export async function getInitialURL(): Promise<string | null> {
  return typeof window === 'undefined' ? null : window.location.href;
}

// A page learns of no other link while it runs. (The generic web listener fires on
// every window message, which embedded players post, with the unchanged address.)
export function addURLListener(_handler: (url: string) => void): URLSubscription {
  return { remove() {} };
}
