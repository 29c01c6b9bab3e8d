import NetInfo from '@react-native-community/netinfo';

import { settings } from '../../config/settings';
import { PROBE_TIME_LIMIT_MS } from '../timeLimit';
import type { ConnectivityState } from './types';

export type { ConnectivityState };

/** Points the reachability probe at the outlet's own address instead of a public host. */
export function configureConnectivity(): void {
  NetInfo.configure({
    reachabilityUrl: settings.connectivityProbeUrl,
    reachabilityTest: async (response) => response.status === 204,
    reachabilityRequestTimeout: PROBE_TIME_LIMIT_MS,
  });
}

export async function readConnectivity(): Promise<ConnectivityState> {
  const state = await NetInfo.fetch();
  return { isConnected: state.isConnected };
}
