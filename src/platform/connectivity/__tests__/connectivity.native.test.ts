/*
 * Checks the settings handed to NetInfo and how its state is read back, with NetInfo itself
 * mocked.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { settings } from '../../../config/settings';
import { configureConnectivity, readConnectivity } from '../index';
import { PROBE_TIME_LIMIT_MS } from '../../timeLimit';

describe('connectivity', () => {
  it('probes the outlet address within the time limit and counts only a 204 as reachable', async () => {
    configureConnectivity();
    const config = jest.mocked(NetInfo.configure).mock.calls[0][0];
    expect(config.reachabilityUrl).toBe(settings.connectivityProbeUrl);
    expect(config.reachabilityRequestTimeout).toBe(PROBE_TIME_LIMIT_MS);
    // The test function is called directly with a bare status: 204 counts as reachable, while 200
    // does not, although it is a success too.
    await expect(config.reachabilityTest?.({ status: 204 } as Response)).resolves.toBe(true);
    await expect(config.reachabilityTest?.({ status: 200 } as Response)).resolves.toBe(false);
  });

  // Null, a state not yet known, must come through as null and not become false.
  it.each([true, false, null])('reads isConnected %p', async (isConnected) => {
    jest.mocked(NetInfo.fetch).mockResolvedValueOnce({ isConnected } as NetInfoState);
    await expect(readConnectivity()).resolves.toEqual({ isConnected });
  });
});
