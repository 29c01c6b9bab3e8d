import { settings } from '../../config/settings';
import { PROBE_TIME_LIMIT_MS, withTimeLimit } from '../timeLimit';
import type { ConnectivityState } from './types';

export type { ConnectivityState };

// After the probe has answered, the page counts as connected this long without asking
// again: the poll reads every second, and a request a second is a phone's data and battery.
// While it is not connected, every read asks, so that the page comes back at once.
export const CONNECTED_FOR_MS = 15_000;

type Clock = () => number;

/** Nothing to set up: the page asks the outlet's probe address itself. */
export function configureConnectivity(): void {}

/**
 * A reader of connectivity. A browser that says it is offline is; one that says it is
 * online must also reach the outlet's probe address. Browsers report themselves online
 * on a network without a route to the outlet, and Chromium does so after a reload
 * without a connection too, when the page comes from the app's service worker.
 * Reads made while a probe is out wait for that probe.
 */
export function connectivityReader(now: Clock = Date.now): () => Promise<ConnectivityState> {
  let connectedAt: number | undefined;
  let probing: Promise<boolean> | undefined;

  // Longer than a poll's second: a slow answer still counts, a lost one does not hang.
  async function probe(): Promise<boolean> {
    try {
      const reply = await withTimeLimit(PROBE_TIME_LIMIT_MS, 'The connectivity probe', (signal) =>
        fetch(settings.connectivityProbeUrl, { cache: 'no-store', signal }),
      );
      return reply.status === 204;
    } catch {
      return false;
    }
  }

  return async function read(): Promise<ConnectivityState> {
    if (!navigator.onLine) {
      connectedAt = undefined;
      return { isConnected: false };
    }
    if (connectedAt !== undefined && now() - connectedAt < CONNECTED_FOR_MS) {
      return { isConnected: true };
    }
    probing ??= probe().finally(() => {
      probing = undefined;
    });
    const connected = await probing;
    connectedAt = connected ? now() : undefined;
    return { isConnected: connected };
  };
}

export const readConnectivity = connectivityReader();
