import { fakeReply } from '../../../testing/httpReplies';
import { recordReply, sendJson, type JsonReply } from '../http';

let fetchMock: jest.Mock;

beforeEach(() => {
  fetchMock = jest.fn(async () => fakeReply(200, '{"ok":true}'));
  global.fetch = fetchMock as unknown as typeof fetch;
});

describe('sendJson', () => {
  it('sends a body as JSON text, adding the JSON content type to the given headers', async () => {
    await sendJson('http://h/p', { method: 'POST', headers: { Accept: 'x' }, body: { a: [1] } });
    expect(fetchMock).toHaveBeenCalledWith('http://h/p', {
      method: 'POST',
      headers: { Accept: 'x', 'Content-Type': 'application/json' },
      body: '{"a":[1]}',
    });
  });

  it('sends neither a body nor a content type without a body', async () => {
    await sendJson('http://h/p', { method: 'DELETE' });
    expect(fetchMock).toHaveBeenCalledWith('http://h/p', {
      method: 'DELETE',
      headers: {},
      body: undefined,
    });
  });

  it.each([
    [200, '{"a":1}', { ok: true, isJson: true, body: { a: 1 } }],
    [299, '[1,2]', { ok: true, isJson: true, body: [1, 2] }],
    [200, '<html>busy</html>', { ok: true, isJson: false, body: '<html>busy</html>' }],
    [204, '', { ok: true, isJson: false, body: '' }],
    [199, 'null', { ok: false, isJson: true, body: null }],
    [300, '{}', { ok: false, isJson: true, body: {} }],
    [404, 'not found', { ok: false, isJson: false, body: 'not found' }],
  ])('completes with any reply: status %i, body %j', async (status, text, expected) => {
    fetchMock.mockResolvedValue(fakeReply(status, text));
    await expect(sendJson('http://h/p', { method: 'GET' })).resolves.toEqual({
      status,
      ...expected,
    });
  });

  it('fails with the error of a request that gets no reply', async () => {
    const offline = new TypeError('Network request failed');
    fetchMock.mockRejectedValue(offline);
    await expect(sendJson('http://h/p', { method: 'GET' })).rejects.toBe(offline);
  });
});

describe('recordReply', () => {
  const fail = (reason: string) => new Error(`the service ${reason}`);
  const reply = (status: number, body: unknown, isJson = true): JsonReply => ({
    status,
    ok: status >= 200 && status <= 299,
    isJson,
    body,
  });

  it('gives the body of a 2xx record', () => {
    expect(recordReply(reply(201, { token: 't' }), fail)).toEqual({ token: 't' });
  });

  it.each([
    ['a status outside 2xx, even with a record', reply(500, { token: 't' }), 'answered 500'],
    ['a list', reply(200, [{ token: 't' }]), 'answered no record'],
    ['JSON null', reply(200, null), 'answered no record'],
    ['a body that is not JSON', reply(200, '{token', false), 'answered no record'],
  ])('fails on %s', (_case, answer, reason) => {
    expect(() => recordReply(answer, fail)).toThrow(`the service ${reason}`);
  });
});
