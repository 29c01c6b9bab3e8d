import { settings } from '../../config/settings';
import { addURLListener, getInitialURL } from '../../platform/deepLinks';
import { addNotificationTapListener, getInitialNotification } from '../../platform/push';
import { resolveShortLink } from '../../platform/shortLinks';
import {
  isShortLink,
  onLinking,
  onLinkingOpenApp,
  onNavigateNotifiction,
  onNotificationOpenApp,
  tokenFromLink,
} from '../incomingLinks';
import { navigate } from '../navigationService';

jest.mock('../navigationService', () => ({ navigate: jest.fn() }));
jest.mock('../../platform/deepLinks', () => ({
  getInitialURL: jest.fn(),
  addURLListener: jest.fn(() => ({ remove: jest.fn() })),
}));
jest.mock('../../platform/push', () => ({
  getInitialNotification: jest.fn(),
  addNotificationTapListener: jest.fn(() => ({ remove: jest.fn() })),
}));
jest.mock('../../platform/shortLinks', () => ({ resolveShortLink: jest.fn() }));

const TOKEN = 'VTJGc2RHVmtYMTk=';

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

describe('tokenFromLink', () => {
  it.each([
    [`https://share.example/detail/${TOKEN}`, TOKEN],
    [`https://share.example/detail/${TOKEN}?utm_source=telegram&x=/y`, TOKEN],
    [`https://share.example/detail/${TOKEN}#top`, TOKEN],
    [`https://share.example/detail/${TOKEN}/?a=1#b`, TOKEN],
    ['https://share.example/detail/abc%3D%3D', 'abc=='],
    ['https://share.example/detail/bad%E0', 'bad%E0'],
    ['tevratv://detail/abc', 'abc'],
    ['tevratv:detail/abc', 'abc'],
    ['https://share.example/?q=detail', null],
    ['https://share.example', null],
  ])('%s → %p', (url, token) => {
    expect(tokenFromLink(url)).toBe(token);
  });
});

describe('incoming links', () => {
  it.each([
    ['a story link', `https://share.example/detail/${TOKEN}`, TOKEN],
    ['a story link with campaign tags', `https://share.example/detail/${TOKEN}?utm=x#f`, TOKEN],
    ['a link to anything else', 'https://share.example/news/abc', undefined],
    ['no link', null, undefined],
  ])('onLinking opens the story of %s', async (_case, url, token) => {
    jest.mocked(getInitialURL).mockResolvedValue(url);
    await onLinking();
    if (token === undefined) expect(navigate).not.toHaveBeenCalled();
    else expect(navigate).toHaveBeenCalledWith('HomeDetail', { id: token });
  });

  it('onLinking drops a failure of the link service silently', async () => {
    jest.mocked(getInitialURL).mockRejectedValue(new Error('gone'));
    await expect(onLinking()).resolves.toBeUndefined();
    expect(navigate).not.toHaveBeenCalled();
    expect(log).not.toHaveBeenCalled();
  });

  it('onLinking logs and drops a story link that names no story', async () => {
    jest.mocked(getInitialURL).mockResolvedValue('https://share.example/?detail');
    await onLinking();
    expect(navigate).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledTimes(1);
  });

  it('onLinkingOpenApp opens each link that arrives while the app runs', () => {
    onLinkingOpenApp();
    const handler = jest.mocked(addURLListener).mock.calls[0][0];
    handler('https://share.example/detail/first');
    handler('https://share.example/about');
    handler('https://share.example/detail/second?utm_medium=social');
    expect(jest.mocked(navigate).mock.calls).toEqual([
      ['HomeDetail', { id: 'first' }],
      ['HomeDetail', { id: 'second' }],
    ]);
  });
});

describe('short links the app is opened with', () => {
  const short = `${settings.shareUrl}/l/Ab3dEf7h`;

  it.each([
    [short, true],
    [`${short}/`, true],
    [`${short}?utm_source=x`, true],
    [`${settings.shareUrl.toUpperCase()}/l/Ab3dEf7h`, true],
    [`${settings.shareUrl}/l/`, false],
    [`${settings.shareUrl}/l/a/b`, false],
    [`${settings.shareUrl}/detail/${TOKEN}`, false],
    [`${settings.shareUrl}.evil.example/l/Ab3dEf7h`, false],
    ['https://elsewhere.example/l/Ab3dEf7h', false],
  ])('%s is a short link: %p', (url, expected) => {
    expect(isShortLink(url)).toBe(expected);
  });

  it('open the story the link service resolves them to, as a deep link', async () => {
    jest.mocked(resolveShortLink).mockResolvedValue(`${settings.shareUrl}/detail/${TOKEN}`);
    jest.mocked(getInitialURL).mockResolvedValue(short);
    await onLinking();
    await Promise.resolve();
    expect(resolveShortLink).toHaveBeenCalledWith(short);
    expect(navigate).toHaveBeenCalledWith('HomeDetail', { id: TOKEN });
  });

  it('arriving while the app runs, open their story too', async () => {
    jest.mocked(resolveShortLink).mockResolvedValue(`${settings.shareUrl}/detail/second`);
    onLinkingOpenApp();
    jest.mocked(addURLListener).mock.calls[0][0](short);
    await Promise.resolve();
    expect(navigate).toHaveBeenCalledWith('HomeDetail', { id: 'second' });
  });

  it.each([
    ['the service fails', () => jest.mocked(resolveShortLink).mockRejectedValue(new Error('e'))],
    [
      'the link leads to no story',
      () => jest.mocked(resolveShortLink).mockResolvedValue(`${settings.shareUrl}/about`),
    ],
  ])('open nothing when %s', async (_case, arrange) => {
    arrange();
    jest.mocked(getInitialURL).mockResolvedValue(short);
    await onLinking();
    await Promise.resolve();
    expect(navigate).not.toHaveBeenCalled();
  });

  it('log a failure of the service', async () => {
    jest.mocked(resolveShortLink).mockRejectedValue(new Error('e'));
    jest.mocked(getInitialURL).mockResolvedValue(short);
    await onLinking();
    await Promise.resolve();
    expect(log).toHaveBeenCalledWith('error===', new Error('e'));
  });

  it('are never taken for deep links', async () => {
    jest.mocked(resolveShortLink).mockReturnValue(new Promise(() => {}));
    jest.mocked(getInitialURL).mockResolvedValue(`${settings.shareUrl}/l/detail`);
    await onLinking();
    expect(navigate).not.toHaveBeenCalled();
  });
});

describe('onNavigateNotifiction', () => {
  it('opens the article of the story the notification names', async () => {
    const notification = { data: { id: TOKEN } };
    jest.mocked(getInitialNotification).mockResolvedValue(notification);
    await onNavigateNotifiction();
    expect(log).toHaveBeenCalledWith('notificationOpen : ', notification);
    expect(navigate).toHaveBeenCalledWith('HomeDetail', { id: TOKEN });
  });

  // An article opened without a story would only show its empty page.
  it.each([
    ['no data', {}],
    ['no id', { data: {} }],
    ['an empty id', { data: { id: '' } }],
  ])('logs and opens nothing for a notification with %s', async (_case, notification) => {
    jest.mocked(getInitialNotification).mockResolvedValue(notification);
    await onNavigateNotifiction();
    expect(log).toHaveBeenCalledWith('notificationOpen : ', notification);
    expect(navigate).not.toHaveBeenCalled();
  });

  it('logs null and opens nothing without a notification', async () => {
    jest.mocked(getInitialNotification).mockResolvedValue(null);
    await onNavigateNotifiction();
    expect(log).toHaveBeenCalledWith('notificationOpen : ', null);
    expect(navigate).not.toHaveBeenCalled();
  });

  it('drops a failure of the push service without a log line', async () => {
    jest.mocked(getInitialNotification).mockRejectedValue(new Error('down'));
    await onNavigateNotifiction();
    expect(log).not.toHaveBeenCalled();
    expect(navigate).not.toHaveBeenCalled();
  });
});

describe('onNotificationOpenApp', () => {
  it('opens the story of each notification tapped while the app runs', () => {
    onNotificationOpenApp();
    const handler = jest.mocked(addNotificationTapListener).mock.calls[0][0];
    handler({ data: { id: 'first' } });
    handler({ data: {} });
    handler({ data: { id: 'second' } });
    expect(jest.mocked(navigate).mock.calls).toEqual([
      ['HomeDetail', { id: 'first' }],
      ['HomeDetail', { id: 'second' }],
    ]);
  });
});
