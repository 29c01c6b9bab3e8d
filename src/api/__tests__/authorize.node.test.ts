import { fakeReply } from '../../../testing/httpReplies';
import { baseUrl } from '../api';
import { _getDeviceInfo, _mobileAuthorize } from '../authorize';
import { keyPairGate } from '../keyPairGate';
import { getCredentials, setCredentials } from '../../platform/credentials';
import { getDeviceFacts } from '../../platform/deviceInfo';
import { API_TIME_LIMIT_MS } from '../../platform/timeLimit';

jest.mock('../../platform/credentials', () => ({
  getCredentials: jest.fn(),
  setCredentials: jest.fn(),
}));
jest.mock('../../platform/deviceInfo', () => ({ getDeviceFacts: jest.fn() }));

const SECRET = { secret_key: 'very-secret-key', secret_iv: 'very-secret-iv' };

let entry: { username: string; password: string } | null;
let reply: () => Promise<Response>;
let sent: { url: string; init: RequestInit }[];
const consoleSpies: jest.SpyInstance[] = [];

/** A JSON reply; the status does not matter to the authorization. */
function replyWith(body: unknown, status = 200) {
  reply = async () => fakeReply(status, JSON.stringify(body));
}

beforeEach(() => {
  entry = null;
  sent = [];
  replyWith({ status_code: 200, data: SECRET });
  (getCredentials as jest.Mock).mockImplementation(async () => entry);
  (setCredentials as jest.Mock).mockImplementation(async (username: string, password: string) => {
    entry = { username, password };
  });
  (getDeviceFacts as jest.Mock).mockResolvedValue({
    deviceId: 'device-1',
    deviceType: 'PHONE',
    model: 'android',
  });
  global.fetch = jest.fn(async (url: string | URL | Request, init?: RequestInit) => {
    sent.push({ url: String(url), init: init ?? {} });
    return reply();
  }) as typeof fetch;
  for (const level of ['log', 'warn', 'error', 'info', 'debug'] as const) {
    consoleSpies.push(jest.spyOn(console, level).mockImplementation(() => {}));
  }
});

afterEach(() => {
  // The pair is never written to the log, whatever happened.
  for (const spy of consoleSpies.splice(0)) {
    expect(JSON.stringify(spy.mock.calls)).not.toMatch(/very-secret/);
    spy.mockRestore();
  }
});

describe('_getDeviceInfo', () => {
  it('posts the device facts to "authorize" in the fixed member order', async () => {
    await _getDeviceInfo();
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toBe(`${baseUrl}authorize`);
    expect(sent[0].init.method).toBe('POST');
    expect(sent[0].init.headers).toEqual({
      Accept: 'application/json',
      'Content-Type': 'application/json',
    });
    expect(sent[0].init.body).toBe(
      '{"device_id":"device-1","device_type":"PHONE","model":"android"}',
    );
  });

  it('does nothing when the device facts cannot be read', async () => {
    (getDeviceFacts as jest.Mock).mockRejectedValue(new Error('no id'));
    await _getDeviceInfo();
    expect(fetch).not.toHaveBeenCalled();
  });
});

describe('_mobileAuthorize', () => {
  const authorize = () => _mobileAuthorize('device-1', 'ios', 'TABLET');

  it.each([
    [200, 200],
    ['200', 200],
    [200, 500],
  ])('stores the pair on status_code %j (HTTP %i)', async (code, http) => {
    replyWith({ status_code: code, data: SECRET }, http);
    await authorize();
    expect(setCredentials).toHaveBeenCalledWith('very-secret-key', 'very-secret-iv');
  });

  it('ends only once the store has taken the pair', async () => {
    let finishStoring = () => {};
    (setCredentials as jest.Mock).mockImplementation(
      () => new Promise<void>((resolve) => (finishStoring = resolve)),
    );
    const ended = jest.fn();
    const run = authorize().then(ended);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(setCredentials).toHaveBeenCalled();
    expect(ended).not.toHaveBeenCalled();
    finishStoring();
    await run;
    expect(ended).toHaveBeenCalled();
  });

  it('lets the waiting content requests go once the store has the pair to read, before it is written', async () => {
    let finishStoring = () => {};
    (setCredentials as jest.Mock).mockImplementation(
      (username: string, password: string) =>
        new Promise<void>((resolve) => {
          // The store reads what it was given at once.
          entry = { username, password };
          finishStoring = resolve;
        }),
    );
    const released = jest.spyOn(keyPairGate, 'pairStored');
    const ended = jest.fn();
    const run = authorize().then(ended);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(setCredentials).toHaveBeenCalled();
    expect(released).toHaveBeenCalledTimes(1);
    expect(ended).not.toHaveBeenCalled();
    finishStoring();
    await run;
    expect(ended).toHaveBeenCalled();
  });

  it.each([
    ['status 401', { status_code: 401, data: { secret_key: 'x', secret_iv: 'y' } }, 200],
    ['status "401"', { status_code: '401' }, 200],
    ['status 201', { status_code: 201, data: SECRET }, 200],
    ['no status', { data: SECRET }, 200],
    ['a JSON null', null, 200],
    ['a JSON text', 'refused', 200],
    ['status 422 under HTTP 422', { status_code: 422, message: 'device_id is required' }, 422],
  ])('on a refusal (%s) keeps the stored pair', async (_name, body, http) => {
    entry = { username: 'old-key', password: 'old-iv' };
    replyWith(body, http);
    await authorize();
    expect(setCredentials).not.toHaveBeenCalled();
    expect(entry).toEqual({ username: 'old-key', password: 'old-iv' });
  });

  it.each([
    ['no data', { status_code: 200 }],
    ['data that is not a record', { status_code: 200, data: 'pair' }],
    ['no secret_iv', { status_code: 200, data: { secret_key: 'k' } }],
    ['no secret_key', { status_code: '200', data: { secret_iv: 'i' } }],
    ['members that are not texts', { status_code: 200, data: { secret_key: 1, secret_iv: 2 } }],
  ])('a granted reply with %s stores nothing', async (_name, body) => {
    replyWith(body);
    await authorize();
    expect(setCredentials).not.toHaveBeenCalled();
  });

  it.each([
    ['no reply', () => Promise.reject(new TypeError('Network request failed'))],
    ['a body that is not JSON', async () => fakeReply(200, '<html>busy</html>')],
    ['an empty body', async () => fakeReply(502, '')],
    [
      'a body cut off',
      async () =>
        ({
          status: 200,
          text: () => Promise.reject(new TypeError('terminated')),
        }) as unknown as Response,
    ],
  ])('with %s stores and logs nothing', async (_name, answer) => {
    reply = answer;
    await authorize();
    expect(setCredentials).not.toHaveBeenCalled();
    for (const spy of consoleSpies) expect(spy).not.toHaveBeenCalled();
  });

  it('gives up on an outlet that never answers at the time limit, and does nothing', async () => {
    jest.useFakeTimers();
    try {
      reply = () => new Promise<Response>(() => {});
      const ended = jest.fn();
      void authorize().then(ended);
      await jest.advanceTimersByTimeAsync(API_TIME_LIMIT_MS - 1);
      expect(ended).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(1);
      expect(ended).toHaveBeenCalled();
      expect(sent[0].init.signal?.aborted).toBe(true);
      expect(setCredentials).not.toHaveBeenCalled();
      for (const spy of consoleSpies) expect(spy).not.toHaveBeenCalled();
    } finally {
      jest.useRealTimers();
    }
  });

  it('a store that fails to take the pair ends the authorization without an error', async () => {
    (setCredentials as jest.Mock).mockRejectedValue(new Error('keychain locked'));
    await expect(authorize()).resolves.toBeUndefined();
  });
});
