/*
 * Checks that `readConnectivity` combines the browser's `onLine` flag with a probe request, and
 * reports a failed or hanging probe as not connected instead of rejecting.
 */
import { settings } from '../../config/settings';
import { readConnectivity } from '../connectivity.web';

const onLine = jest.spyOn(navigator, 'onLine', 'get');
const fetchMock = jest.fn<Promise<Response>, [string, RequestInit]>();

beforeAll(() => {
  global.fetch = fetchMock as unknown as typeof fetch;
});

describe('web connectivity', () => {
  it.each([
    ['the probe answers 204', () => Promise.resolve({ status: 204 } as Response), true],
    ['the probe answers otherwise', () => Promise.resolve({ status: 200 } as Response), false],
    ['the probe cannot be reached', () => Promise.reject(new TypeError('Failed to fetch')), false],
  ])('online: connected when %s', async (_case, reply, connected) => {
    onLine.mockReturnValue(true);
    fetchMock.mockImplementationOnce(reply);
    await expect(readConnectivity()).resolves.toEqual({ isConnected: connected });
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe(settings.connectivityProbeUrl);
    // A reply from the browser's cache would say nothing about the network now.
    expect(init.cache).toBe('no-store');
  });

  it('offline: not connected, without asking the network', async () => {
    onLine.mockReturnValue(false);
    await expect(readConnectivity()).resolves.toEqual({ isConnected: false });
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('gives up on a probe that never answers', async () => {
    jest.useFakeTimers();
    onLine.mockReturnValue(true);
    // This request settles only when its signal is aborted, so the reading has to abort it to
    // finish.
    fetchMock.mockImplementationOnce(
      (_url, init) =>
        new Promise((_resolve, reject) =>
          init.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
        ),
    );
    const reading = readConnectivity();
    // Time moves right after the call, so the reading's timer must be set before its first await.
    // 60 seconds is an upper bound, not the exact limit.
    jest.advanceTimersByTime(60_000);
    await expect(reading).resolves.toEqual({ isConnected: false });
    jest.useRealTimers();
  });
});
