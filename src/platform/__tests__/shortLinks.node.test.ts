/*
 * Checks both calls to the short-link service through a replaced global fetch. Creating posts the
 * whole request and takes shortLink from the reply; resolving posts a short link and takes link.
 * Each group first fixes the exact request sent, then feeds in replies that must make the call
 * reject.
 */
import { fakeReply } from '../../../testing/httpReplies';
import { settings } from '../../config/settings';
import { createShortLink, resolveShortLink, type ShortLinkRequest } from '../shortLinks';
import { SERVICE_TIME_LIMIT_MS, TimeLimitError } from '../timeLimit';

/**
 * The body is compared as JSON text, so the order of the keys in what is sent counts too.
 */
const request: ShortLinkRequest = {
  link: `${settings.shareUrl}/detail/TOKEN=`,
  domainUriPrefix: settings.shareUrl,
  analytics: { campaign: 'banner' },
  social: { title: 't', imageUrl: 'i' },
  android: { packageName: 'com.tevra_tv_app' },
  ios: { bundleId: 'org.kolvane.tevra-tv-app', appStoreId: '1' },
};

const reply = (body: unknown, status = 200) => fakeReply(status, body);

describe('createShortLink', () => {
  it('posts the request to the short-link service and gives its link', async () => {
    const fetchMock = jest.fn(async () => reply({ shortLink: 'http://s/l/abc' }));
    global.fetch = fetchMock as unknown as typeof fetch;
    await expect(createShortLink(request)).resolves.toBe('http://s/l/abc');
    // The options are compared as a whole, so an extra header or option fails the case; only the
    // signal is matched by its type.
    expect(fetchMock).toHaveBeenCalledWith(settings.shortLinkServiceUrl, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(request),
      signal: expect.any(AbortSignal),
    });
  });

  // Only the first row has a failing status. The others answer 200, so the body has to be checked
  // as well, including a null body that has no fields to read.
  it.each([
    ['a refusal', reply({ reason: 'bad link' }, 400)],
    ['a reply without a link', reply({})],
    ['a link that is not a text', reply({ shortLink: 5 })],
    ['a reply that is not a record', reply(null)],
  ])('fails on %s', async (_case, answer) => {
    global.fetch = jest.fn(async () => answer) as unknown as typeof fetch;
    await expect(createShortLink(request)).rejects.toThrow();
  });

  it('fails at the time limit when the service never answers', async () => {
    jest.useFakeTimers();
    // The finally block brings back real timers even when an expectation fails, so later cases do
    // not run on a stopped clock.
    try {
      // This fetch ignores its abort signal, so the rejection has to come from the time limit
      // itself and not from fetch giving up.
      global.fetch = jest.fn(() => new Promise<Response>(() => {})) as unknown as typeof fetch;
      const failed = jest.fn();
      createShortLink(request).catch(failed);
      await jest.advanceTimersByTimeAsync(SERVICE_TIME_LIMIT_MS - 1);
      expect(failed).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(1);
      // The class can be compared directly because this file and shortLinks import the same copy
      // of timeLimit.
      expect(failed).toHaveBeenCalledWith(expect.any(TimeLimitError));
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('resolveShortLink', () => {
  it('asks the short-link service for the deep link of a short link', async () => {
    const fetchMock = jest.fn(async () => reply({ link: `${settings.shareUrl}/detail/T=` }));
    global.fetch = fetchMock as unknown as typeof fetch;
    await expect(resolveShortLink('http://s/l/abc')).resolves.toBe(
      `${settings.shareUrl}/detail/T=`,
    );
    // The path is appended without a separator, so the setting has to bring its own closing slash.
    expect(fetchMock).toHaveBeenCalledWith(`${settings.shortLinkServiceUrl}resolve`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ shortLink: 'http://s/l/abc' }),
      signal: expect.any(AbortSignal),
    });
  });

  // An empty text is refused like a missing link, although it has the right type.
  it.each([
    ['an unknown code', reply({ message: false, reason: 'no such short link' }, 404)],
    ['a reply without a link', reply({})],
    ['a link that is not a text', reply({ link: ['x'] })],
    ['an empty link', reply({ link: '' })],
  ])('fails on %s', async (_case, answer) => {
    global.fetch = jest.fn(async () => answer) as unknown as typeof fetch;
    await expect(resolveShortLink('http://s/l/abc')).rejects.toThrow();
  });
});
