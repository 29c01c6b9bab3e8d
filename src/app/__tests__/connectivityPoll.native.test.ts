/*
 * Checks the timing and the payload of the connectivity poll with fake timers and a mocked
 * reading. Each case loads its own copy of the poll through loadPoll, starts it with a fake
 * dispatch and lets tick move the clock.
 */
import { configureConnectivity, readConnectivity } from '../../platform/connectivity';
import type { AppDispatch } from '../../store/store';

jest.mock('../../platform/connectivity', () => ({
  configureConnectivity: jest.fn(),
  readConnectivity: jest.fn(),
}));

type PollModule = typeof import('../connectivityPoll');

function loadPoll(): PollModule {
  let poll: PollModule | undefined;
  // A new copy of the module remembers no earlier start. With a shared copy, the one-timer rule
  // would keep later cases from polling with their own dispatch.
  jest.isolateModules(() => {
    poll = jest.requireActual<PollModule>('../connectivityPoll');
  });
  return poll as PollModule;
}

async function tick(ms: number) {
  // The async form lets promises settle between timers, which is needed because each dispatch
  // follows an awaited reading.
  await jest.advanceTimersByTimeAsync(ms);
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('connectivity poll', () => {
  it('reads first 1000 ms after the start, then every second, even when nothing changes', async () => {
    jest.mocked(readConnectivity).mockResolvedValue({ isConnected: true });
    const dispatch = jest.fn() as unknown as AppDispatch;
    loadPoll().startConnectivityPoll(dispatch);
    expect(configureConnectivity).toHaveBeenCalledTimes(1);
    await tick(999);
    expect(dispatch).not.toHaveBeenCalled();
    await tick(1);
    expect(dispatch).toHaveBeenCalledTimes(1);
    // Readings at 2000, 3000, 4000 and 5000 ms join the one at 1000, five in all, though each
    // gives the same answer.
    await tick(4000);
    expect(dispatch).toHaveBeenCalledTimes(5);
    expect(jest.mocked(dispatch).mock.calls.every(([a]) => a.type === 'noInternet')).toBe(true);
  });

  // The payload means offline, the reverse of isConnected, and an undetermined null counts as
  // offline.
  it.each([
    [true, false],
    [false, true],
    [null, true],
  ])('dispatches noInternet %p → %p', async (isConnected, offline) => {
    jest.mocked(readConnectivity).mockResolvedValue({ isConnected });
    const dispatch = jest.fn() as unknown as AppDispatch;
    loadPoll().startConnectivityPoll(dispatch);
    await tick(1000);
    expect(dispatch).toHaveBeenCalledWith({ type: 'noInternet', payload: offline });
  });

  it('counts a failed reading as offline and keeps polling', async () => {
    jest
      .mocked(readConnectivity)
      .mockRejectedValueOnce(new Error('no source'))
      .mockResolvedValue({ isConnected: true });
    const dispatch = jest.fn() as unknown as AppDispatch;
    loadPoll().startConnectivityPoll(dispatch);
    // Two readings fall in this span: the rejected one at 1000 ms gives true, the good one at 2000
    // ms gives false.
    await tick(2000);
    expect(jest.mocked(dispatch).mock.calls.map(([a]) => a.payload)).toEqual([true, false]);
  });

  it('runs one timer per process however often it is started', async () => {
    jest.mocked(readConnectivity).mockResolvedValue({ isConnected: true });
    const dispatch = jest.fn() as unknown as AppDispatch;
    const poll = loadPoll();
    poll.startConnectivityPoll(dispatch);
    poll.startConnectivityPoll(dispatch);
    await tick(3000);
    // A second timer would have made this six.
    expect(dispatch).toHaveBeenCalledTimes(3);
  });
});
