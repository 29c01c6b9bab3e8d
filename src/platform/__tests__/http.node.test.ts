/*
 * Pins down how `sendJson` builds a request, reads the reply, and ends it on a time limit, a
 * caller's abort or too many bytes, and how `recordReply` then accepts or refuses the body.
 * `fetch` is replaced before each test, so recorded calls and signals belong to that test alone.
 * HTTP statuses complete normally with `ok` set; only a request without a complete, acceptable
 * reply rejects. The time limit tests run on fake timers, while the oversize tests use real ones
 * with streamed bodies.
 */
import { fakeReply } from '../../../testing/httpReplies';
import { TimeLimitError } from '../timeLimit';
import {
  MAX_REPLY_BYTES,
  recordReply,
  ReplyTooLargeError,
  sendJson,
  type JsonReply,
} from '../http';

const LIMIT = 30_000;

let fetchMock: jest.Mock;

beforeEach(() => {
  fetchMock = jest.fn(async () => fakeReply(200, '{"ok":true}'));
  global.fetch = fetchMock as unknown as typeof fetch;
});

describe('sendJson', () => {
  it('sends a body as JSON text, adding the JSON content type to the given headers', async () => {
    await sendJson('http://h/p', {
      method: 'POST',
      headers: { Accept: 'x' },
      body: { a: [1] },
      timeoutMs: LIMIT,
    });
    // A signal is expected although the caller gave none: the time limit needs one to abort the
    // request.
    expect(fetchMock).toHaveBeenCalledWith('http://h/p', {
      method: 'POST',
      headers: { Accept: 'x', 'Content-Type': 'application/json' },
      body: '{"a":[1]}',
      signal: expect.any(AbortSignal),
    });
  });

  it('sends neither a body nor a content type without a body', async () => {
    await sendJson('http://h/p', { method: 'DELETE', timeoutMs: LIMIT });
    // Jest treats an undefined property like an absent one here, so a call without a `body` key
    // would pass too. A content type in the headers would not.
    expect(fetchMock).toHaveBeenCalledWith('http://h/p', {
      method: 'DELETE',
      headers: {},
      body: undefined,
      signal: expect.any(AbortSignal),
    });
  });

  // The rows sit on the edges of the 2xx range: 199 and 300 are not ok, 299 is. `isJson` is needed
  // beside `body`: it tells the parsed value null from text that could not be parsed, and an empty
  // body counts as text.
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
    await expect(sendJson('http://h/p', { method: 'GET', timeoutMs: LIMIT })).resolves.toEqual({
      status,
      ...expected,
    });
  });

  it('fails with the error of a request that gets no reply', async () => {
    const offline = new TypeError('Network request failed');
    fetchMock.mockRejectedValue(offline);
    // `toBe` asks for the very same error object, so callers can recognise it; a wrapped copy
    // would fail.
    await expect(sendJson('http://h/p', { method: 'GET', timeoutMs: LIMIT })).rejects.toBe(offline);
  });
});

describe('the time limit', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** The signal each request was sent with. */
  const signals = () => fetchMock.mock.calls.map(([, init]) => (init as RequestInit).signal);

  // Replies that never end: no reply at all, or a body that stops after its first bytes.
  // Neither heeds the abort, so the limit must hold without the fetch's help.
  const hangs: [string, () => Promise<Response>][] = [
    ['no reply at all', () => new Promise<Response>(() => {})],
    [
      'a body that stops after its first bytes',
      async () => {
        const body = new ReadableStream<Uint8Array>({
          start(controller) {
            // The stream is never closed, so a reader gets these 11 bytes and then waits. The
            // status has already arrived by then, which shows that the limit must cover reading
            // the body too.
            controller.enqueue(new TextEncoder().encode('{"message":'));
          },
        });
        return new Response(body, { status: 200 });
      },
    ],
  ];

  it.each(hangs)('fails %s at the limit, not before, and aborts it', async (_case, hang) => {
    fetchMock.mockImplementation(hang);
    const outcome = jest.fn();
    // The rejection handler is attached at once and the call is not awaited, since it can only
    // settle when the fake clock moves below.
    sendJson('http://h/p?key=secret', { method: 'POST', timeoutMs: LIMIT }).catch(outcome);
    // The async form also lets promise callbacks run, which the body's reading depends on. At
    // 29,999 ms nothing may have failed; the single millisecond added below reaches the limit.
    await jest.advanceTimersByTimeAsync(LIMIT - 1);
    expect(outcome).not.toHaveBeenCalled();
    expect(signals()[0]?.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome).toHaveBeenCalledTimes(1);
    const error = outcome.mock.calls[0][0] as Error;
    expect(error).toBeInstanceOf(TimeLimitError);
    // The message names the method and the address without its query, which may hold values that
    // do not belong in a log.
    expect(error.message).toBe(`POST http://h/p got no answer within ${LIMIT} ms`);
    expect(signals()[0]?.aborted).toBe(true);
  });

  it('takes a reply that comes just before the limit, and leaves no timer behind', async () => {
    let answer: (reply: Response) => void = () => {};
    fetchMock.mockImplementation(() => new Promise<Response>((resolve) => (answer = resolve)));
    const sent = sendJson('http://h/p', { method: 'GET', timeoutMs: LIMIT });
    await jest.advanceTimersByTimeAsync(LIMIT - 1);
    answer(fakeReply(200, '{"a":1}'));
    await expect(sent).resolves.toMatchObject({ ok: true, body: { a: 1 } });
    // A timer left running would later abort a request that had already been answered.
    expect(jest.getTimerCount()).toBe(0);
    expect(signals()[0]?.aborted).toBe(false);
  });

  it("fails at once, with the caller's reason, when the caller aborts", async () => {
    fetchMock.mockImplementation(() => new Promise<Response>(() => {}));
    const caller = new AbortController();
    const sent = sendJson('http://h/p', { method: 'GET', timeoutMs: LIMIT, signal: caller.signal });
    const stale = new Error('a newer search');
    caller.abort(stale);
    // The clock has not moved, so this failure comes from the abort alone, and the caller gets its
    // own reason back instead of a `TimeLimitError`.
    await expect(sent).rejects.toBe(stale);
    expect(signals()[0]?.aborted).toBe(true);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('an oversized reply', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => log.mockRestore());

  /** A streamed reply of `chunks`, counting how many the reader took. */
  function streamed(chunks: Iterable<Uint8Array>) {
    // An object rather than a number, so that the test sees the count as it grows after this
    // function has returned.
    const taken = { count: 0 };
    const source = chunks[Symbol.iterator]();
    const body = new ReadableStream<Uint8Array>({
      // The stream calls this only when it has room for another chunk, which is why an endless
      // source can be used without filling memory.
      pull(controller) {
        const next = source.next();
        if (next.done) controller.close();
        else {
          taken.count += 1;
          controller.enqueue(next.value);
        }
      },
    });
    return { reply: new Response(body, { status: 200 }), taken };
  }

  function* endless(chunk: Uint8Array) {
    for (;;) yield chunk;
  }

  const refused = expect.stringContaining(`Refused a reply of more than ${MAX_REPLY_BYTES} bytes`);

  it('is refused by its declared length, unread', async () => {
    // The reply has no stream, so `text` is its only way to be read; the check below that it was
    // not called proves the header alone decided.
    const text = jest.fn(async () => '{}');
    const headers = new Headers({ 'Content-Length': String(MAX_REPLY_BYTES + 1) });
    fetchMock.mockResolvedValue({ status: 200, headers, text } as unknown as Response);
    await expect(
      sendJson('http://h/p', { method: 'GET', timeoutMs: LIMIT }),
    ).rejects.toBeInstanceOf(ReplyTooLargeError);
    expect(text).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith(refused);
  });

  it('stops a stream at the limit, with one log line', async () => {
    const { reply, taken } = streamed(endless(new Uint8Array(64 * 1024).fill(0x20)));
    fetchMock.mockResolvedValue(reply);
    await expect(
      sendJson('http://h/p', { method: 'GET', timeoutMs: LIMIT }),
    ).rejects.toBeInstanceOf(ReplyTooLargeError);
    // The division gives the chunks that fit within the limit. One more crosses it, and another
    // may already have been pulled ahead into the stream's queue.
    expect(taken.count).toBeLessThanOrEqual(MAX_REPLY_BYTES / (64 * 1024) + 2);
    expect(log).toHaveBeenCalledTimes(1);
  });

  it('is refused when read whole where there is no stream', async () => {
    // The quotes added by `JSON.stringify` bring this text to two bytes over the limit.
    fetchMock.mockResolvedValue(fakeReply(200, JSON.stringify('x'.repeat(MAX_REPLY_BYTES))));
    await expect(
      sendJson('http://h/p', { method: 'GET', timeoutMs: LIMIT }),
    ).rejects.toBeInstanceOf(ReplyTooLargeError);
    expect(log).toHaveBeenCalledWith(refused);
  });

  it('under the limit is read whole, a character split between chunks included', async () => {
    const bytes = new TextEncoder().encode(JSON.stringify({ title: 'ក'.repeat(100_000) }));
    // Cuts at odd offsets: a three-byte Khmer letter falls across two chunks.
    const cuts = [0, 2, 9, 4097, bytes.length];
    // Each chunk runs from one cut to the next, four in all. The text before the first letter
    // takes 10 bytes, so the cut at 4097 falls after 1362 whole letters and one byte of the next;
    // decoding each chunk by itself would corrupt that letter.
    const chunks = cuts.slice(1).map((end, i) => bytes.subarray(cuts[i], end));
    fetchMock.mockResolvedValue(streamed(chunks).reply);
    await expect(
      sendJson('http://h/p', { method: 'GET', timeoutMs: LIMIT }),
    ).resolves.toMatchObject({
      isJson: true,
      body: { title: 'ក'.repeat(100_000) },
    });
    expect(log).not.toHaveBeenCalled();
  });
});

describe('recordReply', () => {
  // The caller supplies the error and its wording; `recordReply` adds only the reason.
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

  // The status is judged before the body: a 500 is reported as such even though it carries a
  // record. Lists and null are valid JSON but still no record.
  it.each([
    ['a status outside 2xx, even with a record', reply(500, { token: 't' }), 'answered 500'],
    ['a list', reply(200, [{ token: 't' }]), 'answered no record'],
    ['JSON null', reply(200, null), 'answered no record'],
    ['a body that is not JSON', reply(200, '{token', false), 'answered no record'],
  ])('fails on %s', (_case, answer, reason) => {
    expect(() => recordReply(answer, fail)).toThrow(`the service ${reason}`);
  });
});
