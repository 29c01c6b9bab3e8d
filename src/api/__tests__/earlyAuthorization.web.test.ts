/*
 * Checks that an authorization sent early by the page is handed to the app's own _getDeviceInfo,
 * so that one request serves both. The fetch mock records what is sent and replies through a
 * function that a case may replace, and the mocked credential store shows whether a pair was kept.
 * Each case first starts the early request, then runs the app's step and counts requests.
 */
import { fakeReply } from '../../../testing/httpReplies';
import { settings } from '../../config/settings';
import { setCredentials } from '../../platform/credentials';
import { loadLoading } from '../../store/actions';
import { _getDeviceInfo } from '../authorize';
import { startEarlyAuthorization } from '../earlyAuthorization.web';

jest.mock('../../platform/credentials', () => ({
  getCredentials: jest.fn(async () => null),
  setCredentials: jest.fn(async () => {}),
}));

const PAIR = { secret_key: 'early-key', secret_iv: 'early-iv' };

let sent: { url: string; init: RequestInit }[];
/**
 * Looked up at each fetch, so a case can set its own reply before it starts the request.
 */
let answer: () => Promise<Response>;
const dispatch = jest.fn();

beforeEach(() => {
  // With no device id left over, the early request has to create and store one; the expected body
  // below reads it back from there.
  localStorage.clear();
  sent = [];
  dispatch.mockClear();
  (setCredentials as jest.Mock).mockClear();
  answer = async () => fakeReply(200, { status_code: 200, data: PAIR });
  global.fetch = jest.fn(async (url: string | URL | Request, init?: RequestInit) => {
    sent.push({ url: String(url), init: init ?? {} });
    return answer();
  }) as typeof fetch;
});

describe("the page's early authorization", () => {
  it('is the request the app would send, and the app takes its reply instead of asking again', async () => {
    await startEarlyAuthorization();
    expect(sent).toHaveLength(1);
    const [early] = sent;
    expect(early.url).toBe(`${settings.apiBaseUrl}authorize`);
    expect(early.init).toEqual({
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      body: JSON.stringify({
        device_id: localStorage.getItem('deviceId'),
        device_type: 'DESKTOP',
        model: 'web',
      }),
    });
    await _getDeviceInfo(dispatch);
    // Still one request, although the app's step has stored the pair: it used the early reply.
    expect(sent).toHaveLength(1);
    expect(setCredentials).toHaveBeenCalledWith(PAIR.secret_key, PAIR.secret_iv);
    expect(dispatch).toHaveBeenCalledWith(loadLoading(false));
    // Taken once: the next loading steps authorize anew.
    await _getDeviceInfo(dispatch);
    expect(sent).toHaveLength(2);
    // The device id was kept in storage, so the app's own request has the same address and body as
    // the early one.
    expect(sent[1]).toEqual(early);
  });

  it.each([
    ['no reply', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a body that is not JSON', async () => fakeReply(502, '<html>Bad gateway</html>')],
  ])(
    'with %s leaves the app as its own request would: nothing stored, nothing sent again',
    async (_case, reply) => {
      answer = reply;
      await startEarlyAuthorization();
      await _getDeviceInfo(dispatch);
      // An early failure counts as the app's answer too; asking again would show here as a second
      // request.
      expect(sent).toHaveLength(1);
      expect(setCredentials).not.toHaveBeenCalled();
      expect(dispatch).not.toHaveBeenCalled();
    },
  );

  it('sends nothing where the page cannot keep the device id, and the app asks once itself', async () => {
    // The spy sits on Storage.prototype because localStorage inherits getItem from it.
    const refuse = jest.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    try {
      await startEarlyAuthorization();
      expect(sent).toHaveLength(0);
      await _getDeviceInfo(dispatch);
      expect(sent).toHaveLength(1);
      expect(setCredentials).toHaveBeenCalledWith(PAIR.secret_key, PAIR.secret_iv);
    } finally {
      // Restored even when an assertion fails, or reading storage would throw in the following
      // cases as well.
      refuse.mockRestore();
    }
  });

  it('is not taken for another device id: the app sends its own request', async () => {
    await startEarlyAuthorization();
    // The id is part of the request body, so the waiting reply belongs to a different request and
    // must not supply this device's pair.
    localStorage.setItem('deviceId', 'another-device');
    await _getDeviceInfo(dispatch);
    expect(sent).toHaveLength(2);
    expect(JSON.parse(String(sent[1].init.body))).toMatchObject({ device_id: 'another-device' });
  });
});
