import { settings } from '../config/settings';
import type { ConnectivityState } from './connectivity';

export type { ConnectivityState };

// Longer than a poll's second: a slow answer still counts, a lost one does not hang.
const PROBE_TIMEOUT_MS = 5000;

/** Nothing to set up: the page asks the outlet's probe address itself. */
export function configureConnectivity(): void {}

/**
 * A browser that says it is offline is; one that says it is online must also reach the
 * outlet's probe address. Browsers report themselves online on a network without a
 * route to the outlet, and Chromium does so after a reload without a connection too,
 * when the page comes from the app's service worker.
 */
export async function readConnectivity(): Promise<ConnectivityState> {
  if (!navigator.onLine) return { isConnected: false };
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), PROBE_TIMEOUT_MS);
  try {
    const reply = await fetch(settings.connectivityProbeUrl, {
      cache: 'no-store',
      signal: controller.signal,
    });
    return { isConnected: reply.status === 204 };
  } catch {
    return { isConnected: false };
  } finally {
    clearTimeout(timer);
  }
}
