import { fakeReply } from '../../../testing/httpReplies';
import { settings } from '../../config/settings';
import { setCredentials } from '../../platform/credentials';
import { _getDeviceInfo } from '../authorize';
import { getCategory, getHome, getKey, getSocial } from '../endpoints';
import { API_TIME_LIMIT_MS, TimeLimitError } from '../../platform/timeLimit';
import { startEarlyRequests } from '../earlyRequests.web';

jest.mock('../../platform/credentials', () => ({
  getCredentials: jest.fn(async () => null),
  setCredentials: jest.fn(async () => {}),
}));

const PAIR = { secret_key: 'early-key', secret_iv: 'early-iv' };
const AUTHORIZE = `${settings.apiBaseUrl}authorize`;

let sent: { url: string; init: RequestInit }[];
let answer: (url: string) => Promise<Response>;
const sentTo = (url: string) => sent.filter((request) => request.url === url);

beforeEach(() => {
  localStorage.clear();
  sent = [];
  (setCredentials as jest.Mock).mockClear();
  answer = async (url) =>
    url === AUTHORIZE
      ? fakeReply(200, { status_code: 200, data: PAIR })
      : fakeReply(200, { message: true, data: `payload of ${url}` });
  global.fetch = jest.fn(async (url: string | URL | Request, init?: RequestInit) => {
    sent.push({ url: String(url), init: init ?? {} });
    return answer(String(url));
  }) as typeof fetch;
});

describe("the page's early requests", () => {
  it('are the authorization and the content requests the app would send, and the app takes their replies', async () => {
    await startEarlyRequests();
    expect(sent.map((request) => request.url)).toEqual(
      ['authorize', 'social', 'category', 'home', 'get-key'].map(
        (path) => settings.apiBaseUrl + path,
      ),
    );
    expect(sentTo(AUTHORIZE)[0].init).toEqual({
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      body: JSON.stringify({
        device_id: localStorage.getItem('deviceId'),
        device_type: 'DESKTOP',
        model: 'web',
      }),
      signal: expect.anything(),
    });
    expect(sentTo(`${settings.apiBaseUrl}home`)[0].init).toEqual({
      method: 'POST',
      headers: { 'Cache-Control': 'no-cache', Accept: 'application/json' },
      body: undefined,
      signal: expect.anything(),
    });
    await _getDeviceInfo();
    const replies = await Promise.all([getSocial(), getCategory(), getHome(), getKey()]);
    expect(sent).toHaveLength(5);
    expect(replies).toEqual(
      ['social', 'category', 'home', 'get-key'].map((path) => ({
        message: true,
        data: `payload of ${settings.apiBaseUrl}${path}`,
      })),
    );
    expect(setCredentials).toHaveBeenCalledWith(PAIR.secret_key, PAIR.secret_iv);
    // Taken once: the next loading steps ask anew.
    await _getDeviceInfo();
    await getHome();
    expect(sentTo(AUTHORIZE)).toHaveLength(2);
    expect(sentTo(`${settings.apiBaseUrl}home`)).toHaveLength(2);
    expect(sent).toHaveLength(7);
  });

  it.each([
    ['no reply', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a body that is not JSON', async () => fakeReply(502, '<html>Bad gateway</html>')],
  ])(
    'with %s leave the app as its own requests would: nothing stored, nothing sent again',
    async (_case, reply) => {
      answer = reply;
      const log = jest.spyOn(console, 'log').mockImplementation(() => {});
      await startEarlyRequests();
      await _getDeviceInfo();
      await expect(getHome()).rejects.toBeDefined();
      expect(sent).toHaveLength(5);
      expect(setCredentials).not.toHaveBeenCalled();
      log.mockRestore();
    },
  );

  it('that never get an answer fail at the time limit the app waits for its own, and are aborted', async () => {
    jest.useFakeTimers();
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    try {
      answer = () => new Promise<Response>(() => {});
      await startEarlyRequests();
      const failed = jest.fn();
      getHome().catch(failed);
      await jest.advanceTimersByTimeAsync(API_TIME_LIMIT_MS - 1);
      expect(failed).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(1);
      expect(failed).toHaveBeenCalledWith(expect.any(TimeLimitError));
      expect(sentTo(`${settings.apiBaseUrl}home`)[0].init.signal?.aborted).toBe(true);
      expect(sent).toHaveLength(5);
    } finally {
      log.mockRestore();
      jest.useRealTimers();
    }
  });

  it('leave the authorization to the app where the page cannot keep the device id', async () => {
    const refuse = jest.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    try {
      await startEarlyRequests();
      expect(sentTo(AUTHORIZE)).toHaveLength(0);
      await _getDeviceInfo();
      expect(sentTo(AUTHORIZE)).toHaveLength(1);
      expect(setCredentials).toHaveBeenCalledWith(PAIR.secret_key, PAIR.secret_iv);
    } finally {
      refuse.mockRestore();
    }
  });

  it('are not taken for another request to the same address: the app sends its own, and the early one is aborted', async () => {
    await startEarlyRequests();
    localStorage.setItem('deviceId', 'another-device');
    await _getDeviceInfo();
    expect(sentTo(AUTHORIZE)).toHaveLength(2);
    expect(JSON.parse(String(sentTo(AUTHORIZE)[1].init.body))).toMatchObject({
      device_id: 'another-device',
    });
    expect(sentTo(AUTHORIZE)[0].init.signal?.aborted).toBe(true);
  });
});
