import { configureConnectivity, readConnectivity } from '../platform/connectivity';
import { loadNoInternet } from '../store/actions';
import type { AppDispatch } from '../store/store';

export const POLL_INTERVAL_MS = 1000;

let started = false;

async function isConnected(): Promise<boolean> {
  try {
    return (await readConnectivity()).isConnected === true;
  } catch {
    // A reading that fails tells as little as an undetermined one.
    return false;
  }
}

/**
 * Dispatches "noInternet" once a second for the life of the process, whether or not
 * the value changed; undetermined counts as offline. Started once per process.
 */
export function startConnectivityPoll(dispatch: AppDispatch): void {
  if (started) return;
  started = true;
  configureConnectivity();
  setInterval(() => {
    void isConnected().then((connected) => dispatch(loadNoInternet(!connected)));
  }, POLL_INTERVAL_MS);
}
