import { fakeReply } from '../../../testing/httpReplies';
import { api, baseUrl, HttpError, isAccepted } from '../api';
import * as endpoints from '../endpoints';

type Sent = { url: string; method?: string; headers: Record<string, string>; body?: string };

let sent: Sent[];
let reply: () => Promise<Response>;
let consoleLog: jest.SpyInstance;

function respond(status: number, body: string) {
  reply = async () => fakeReply(status, body);
}

beforeEach(() => {
  sent = [];
  respond(200, '{"message":"ok"}');
  global.fetch = jest.fn(async (url: string | URL | Request, init?: RequestInit) => {
    sent.push({
      url: String(url),
      method: init?.method,
      headers: { ...(init?.headers as Record<string, string>) },
      body: init?.body as string | undefined,
    });
    return reply();
  }) as typeof fetch;
  consoleLog = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => consoleLog.mockRestore());

describe('api', () => {
  it('reads its base URL from the settings', () => {
    expect(baseUrl).toBe('http://127.0.0.1:8787/api/');
  });

  it('posts a JSON body with the no-cache and JSON headers', async () => {
    await api.POST('detail', { data: 'T' });
    expect(sent).toEqual([
      {
        url: `${baseUrl}detail`,
        method: 'POST',
        headers: {
          'Cache-Control': 'no-cache',
          Accept: 'application/json',
          'Content-Type': 'application/json',
        },
        body: '{"data":"T"}',
      },
    ]);
  });

  it('sends no body and no content type without a body', async () => {
    await api.POST('home');
    expect(sent[0].body).toBeUndefined();
    expect(sent[0].headers).toEqual({ 'Cache-Control': 'no-cache', Accept: 'application/json' });
  });

  it.each([
    ['JSON', '{"message":1,"data":"abc"}', { message: 1, data: 'abc' }],
    ['a text that is not JSON', '<html>busy</html>', '<html>busy</html>'],
    ['an empty body', '', ''],
  ])('completes with %s', async (_name, body, expected) => {
    respond(200, body);
    await expect(api.POST('home')).resolves.toEqual(expected);
    expect(consoleLog).not.toHaveBeenCalled();
  });

  it.each([404, 500, 302])('fails on status %i and logs the two lines', async (status) => {
    respond(status, '{"message":"not found"}');
    const failure = api.POST('search?page=2', {});
    await expect(failure).rejects.toBeInstanceOf(HttpError);
    await expect(failure).rejects.toMatchObject({ status, body: { message: 'not found' } });
    expect(consoleLog.mock.calls).toEqual([
      [`Request URL : ${baseUrl}search?page=2`],
      [`error===HttpError: Request failed with status code ${status}`],
    ]);
  });

  it('fails on a network failure with the network error', async () => {
    const offline = new TypeError('Network request failed');
    reply = () => Promise.reject(offline);
    await expect(api.POST('home')).rejects.toBe(offline);
    expect(consoleLog.mock.calls).toEqual([
      [`Request URL : ${baseUrl}home`],
      ['error===TypeError: Network request failed'],
    ]);
  });

  it('Get sends a GET and logs "error=====" on failure', async () => {
    respond(500, 'down');
    await expect(api.Get('home')).rejects.toThrow('500');
    expect(sent[0].method).toBe('GET');
    expect(consoleLog.mock.calls[1]).toEqual([
      'error=====HttpError: Request failed with status code 500',
    ]);
  });
});

describe('isAccepted', () => {
  it.each([
    [{ message: 'ok' }, true],
    [{ message: 1, data: 'x' }, true],
    [{ message: '' }, false],
    [{ message: 0 }, false],
    [{ data: 'x' }, false],
    ['text', false],
    [null, false],
    [['message'], false],
  ])('%j → %s', (envelope, accepted) => {
    expect(isAccepted(envelope)).toBe(accepted);
  });
});

describe('endpoints', () => {
  it.each([
    ['getHome', () => endpoints.getHome(), 'home', undefined],
    ['getCategory', () => endpoints.getCategory(), 'category', undefined],
    ['getDetail', () => endpoints.getDetail({ data: 'Tok=' }), 'detail', '{"data":"Tok="}'],
    ['getDetail without a token', () => endpoints.getDetail({}), 'detail', '{}'],
    [
      'searchNews',
      () => endpoints.searchNews({ page: 3, data: 'Q' }),
      'search?page=3',
      '{"data":"Q"}',
    ],
    [
      'searchNews without a page',
      () => endpoints.searchNews({ data: 'Q' }),
      'search?page=',
      '{"data":"Q"}',
    ],
    [
      'getNews',
      () => endpoints.getNews({ page: 2, data: 'Q' }),
      'news-by-category?page=2',
      '{"data":"Q"}',
    ],
    [
      'getNews without a page',
      () => endpoints.getNews({ data: 'Q' }),
      'news-by-category?page=',
      '{"data":"Q"}',
    ],
    ['getNewsDetail', () => endpoints.getNewsDetail(), 'news-detail', undefined],
    ['getSocial', () => endpoints.getSocial(), 'social', undefined],
    ['getKey', () => endpoints.getKey(), 'get-key', undefined],
    ['getVideo without a record', () => endpoints.getVideo(), 'video?page=1', '{}'],
    ['getVideo with only a page', () => endpoints.getVideo({ page: 4 }), 'video?page=4', '{}'],
    [
      'getVideo with a token',
      () => endpoints.getVideo({ data: 'K' }),
      'video?page=1',
      '{"data":"K"}',
    ],
    [
      'getVideoDetail',
      () => endpoints.getVideoDetail({ data: 'V' }),
      'video-detail',
      '{"data":"V"}',
    ],
  ])('%s posts to its path with its body', async (_name, call, path, body) => {
    await call();
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ url: baseUrl + path, method: 'POST' });
    expect(sent[0].body).toBe(body);
  });
});
