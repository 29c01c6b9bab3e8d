/*
 * Checks the web connectivity reader with a replaced fetch, a controlled navigator.onLine and a
 * clock moved by hand. A read first asks the browser, then relies on a recent connection or sends
 * a probe. Each case makes its own reader, because the reader remembers its last connection and
 * any probe still out.
 */
import { settings } from '../../../config/settings';
import { CONNECTED_FOR_MS, connectivityReader } from '../index.web';

const onLine = jest.spyOn(navigator, 'onLine', 'get');
const fetchMock = jest.fn<Promise<Response>, [string, RequestInit]>();
/**
 * Gives a function, so that each fetch gets a new reply object.
 */
const answers = (status: number) => () => Promise.resolve({ status } as Response);

/**
 * Handed to the reader through now, so a remembered connection ages only when a case moves this
 * number.
 */
let clock = 0;
const now = () => clock;

beforeAll(() => {
  global.fetch = fetchMock as unknown as typeof fetch;
});
beforeEach(() => {
  clock = 0;
  onLine.mockReturnValue(true);
});

describe('web connectivity', () => {
  it.each([
    ['the probe answers 204', answers(204), true],
    ['the probe answers otherwise', answers(200), false],
    ['the probe cannot be reached', () => Promise.reject(new TypeError('Failed to fetch')), false],
  ])('online: connected when %s', async (_case, reply, connected) => {
    fetchMock.mockImplementationOnce(reply);
    await expect(connectivityReader(now)()).resolves.toEqual({ isConnected: connected });
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe(settings.connectivityProbeUrl);
    expect(init.cache).toBe('no-store');
  });

  it('offline: not connected, without asking the network', async () => {
    onLine.mockReturnValue(false);
    await expect(connectivityReader(now)()).resolves.toEqual({ isConnected: false });
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('asks the probe again only once a connection has lasted a while, and every time while not connected', async () => {
    const read = connectivityReader(now);
    fetchMock.mockImplementation(answers(204));
    // Reads once a second from 0 up to just before CONNECTED_FOR_MS, all served by the first
    // probe. The loop leaves the clock at the limit, where the next read must probe again.
    for (let second = 0; second < CONNECTED_FOR_MS / 1000; second++) {
      await expect(read()).resolves.toEqual({ isConnected: true });
      clock += 1000;
    }
    expect(fetchMock).toHaveBeenCalledTimes(1);

    fetchMock.mockImplementation(answers(503));
    await expect(read()).resolves.toEqual({ isConnected: false });
    clock += 1000;
    await expect(read()).resolves.toEqual({ isConnected: false });
    fetchMock.mockImplementation(answers(204));
    clock += 1000;
    await expect(read()).resolves.toEqual({ isConnected: true });
    // One probe for the whole loop, one at the limit and one for each of the two reads after a
    // failed one make four.
    expect(fetchMock).toHaveBeenCalledTimes(4);
  });

  it('forgets a connection the browser says it lost', async () => {
    const read = connectivityReader(now);
    fetchMock.mockImplementation(answers(204));
    await read();
    onLine.mockReturnValue(false);
    await expect(read()).resolves.toEqual({ isConnected: false });
    // Back on a network that does not reach the outlet.
    onLine.mockReturnValue(true);
    // The clock has not moved, so a connection still remembered would be reported here without a
    // probe. The second fetch shows that going offline dropped it.
    fetchMock.mockImplementation(() => Promise.reject(new TypeError('Failed to fetch')));
    await expect(read()).resolves.toEqual({ isConnected: false });
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it('sends one probe for the reads made while it is out', async () => {
    const read = connectivityReader(now);
    // A placeholder until fetch is called and puts the promise's resolve function here. The first
    // read must therefore reach fetch before it first waits, or the answer below would go nowhere.
    let answer = (_reply: Response) => {};
    fetchMock.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const reads = [read(), read(), read()];
    answer({ status: 204 } as Response);
    await expect(Promise.all(reads)).resolves.toEqual(Array(3).fill({ isConnected: true }));
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('gives up on a probe that never answers', async () => {
    jest.useFakeTimers();
    // Never answers, but rejects on abort as a real fetch does, so the reader's own timer has to
    // end it.
    fetchMock.mockImplementationOnce(
      (_url, init) =>
        new Promise((_resolve, reject) =>
          init.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
        ),
    );
    const reading = connectivityReader(now)();
    // Moves the clock without letting promises run, so the timer must already be set when the read
    // returns its promise. A minute is an upper bound for the limit.
    jest.advanceTimersByTime(60_000);
    await expect(reading).resolves.toEqual({ isConnected: false });
    jest.useRealTimers();
  });
});
