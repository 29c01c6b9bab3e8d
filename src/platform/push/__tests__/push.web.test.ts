import { fakeReply } from '../../../../testing/httpReplies';
import { settings } from '../../../config/settings';

// The web push layer keeps one token per browser; each test loads it afresh.
type PushModule = typeof import('../index.web');

const base = settings.pushServiceUrl;

const reply = (body: unknown, status = 200) => fakeReply(status, body);

let fetchMock: jest.Mock;
let push: PushModule;

beforeEach(() => {
  window.localStorage.clear();
  fetchMock = jest.fn(async (url: string) =>
    url === `${base}tokens` ? reply({ token: 'web-abc' }) : reply({ ok: true }),
  );
  global.fetch = fetchMock as unknown as typeof fetch;
  jest.isolateModules(() => {
    push = jest.requireActual<PushModule>('../index.web');
  });
});

describe('web push token', () => {
  it('is fetched once for concurrent callers and kept in localStorage', async () => {
    const tokens = await Promise.all([push.getToken(), push.getToken(), push.getToken()]);
    expect(tokens).toEqual(['web-abc', 'web-abc', 'web-abc']);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(fetchMock).toHaveBeenCalledWith(
      `${base}tokens`,
      expect.objectContaining({ method: 'POST', body: JSON.stringify({ platform: 'web' }) }),
    );
    expect(window.localStorage.getItem(push.TOKEN_KEY)).toBe('web-abc');
  });

  it('reuses a token kept by an earlier page load', async () => {
    window.localStorage.setItem('pushToken', 'web-kept');
    await expect(push.getToken()).resolves.toBe('web-kept');
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it.each([
    ['a refusal', reply({ reason: 'no' }, 500)],
    ['a reply without a token', reply({})],
  ])('fails on %s and asks again next time', async (_case, first) => {
    fetchMock.mockResolvedValueOnce(first);
    await expect(push.getToken()).rejects.toThrow();
    expect(window.localStorage.getItem('pushToken')).toBeNull();
    await expect(push.getToken()).resolves.toBe('web-abc');
  });
});

describe('web push topics', () => {
  it('subscribes and unsubscribes the device token, with path parts escaped', async () => {
    window.localStorage.setItem('pushToken', 'web/x');
    await push.subscribeToTopic('Public');
    await push.unsubscribeFromTopic('tevra_tv');
    expect(fetchMock.mock.calls).toEqual([
      [
        `${base}topics/Public/subscribers`,
        expect.objectContaining({ method: 'POST', body: JSON.stringify({ token: 'web/x' }) }),
      ],
      [`${base}topics/tevra_tv/subscribers/web%2Fx`, expect.objectContaining({ method: 'DELETE' })],
    ]);
  });

  it('fails when the service refuses the subscription', async () => {
    window.localStorage.setItem('pushToken', 'web-abc');
    fetchMock.mockResolvedValueOnce(reply({ reason: 'unknown push token' }, 404));
    await expect(push.subscribeToTopic('Public')).rejects.toThrow('404');
  });
});

describe('web opening notification', () => {
  it.each([
    ['a story token', { data: { id: 'TOKEN=' } }, { data: { id: 'TOKEN=' } }],
    ['no notification', null, null],
    ['a notification without data', { title: 't' }, {}],
    ['an id that is not a text', { data: { id: 7 } }, { data: {} }],
  ])('is taken from the service: %s', async (_case, notification, expected) => {
    window.localStorage.setItem('pushToken', 'web-abc');
    fetchMock.mockResolvedValueOnce(reply({ notification }));
    await expect(push.getInitialNotification()).resolves.toEqual(expected);
    expect(fetchMock).toHaveBeenCalledWith(
      `${base}tokens/web-abc/opening-notification/take`,
      expect.objectContaining({ method: 'POST' }),
    );
  });
});

describe('web permission', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'Notification');
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'Notification', original);
    else delete (globalThis as { Notification?: unknown }).Notification;
  });

  it.each([
    ['granted', 'authorized'],
    ['denied', 'denied'],
    ['default', 'not-determined'],
  ])('reports the browser permission %s as %s, without a prompt', async (permission, status) => {
    const requestPermission = jest.fn();
    Object.defineProperty(globalThis, 'Notification', {
      value: { permission, requestPermission },
      configurable: true,
    });
    await expect(push.requestPermission()).resolves.toBe(status);
    expect(requestPermission).not.toHaveBeenCalled();
  });

  it('reports denied where the browser has no notifications', async () => {
    delete (globalThis as { Notification?: unknown }).Notification;
    await expect(push.requestPermission()).resolves.toBe('denied');
  });
});
