import { captureLog, KEPT_OUT, log, LOGGED_TEXT_LIMIT, loggable, setLogLevel } from '../log';

afterEach(() => {
  setLogLevel('info');
  jest.restoreAllMocks();
});

describe('what the log keeps out of a line', () => {
  const body = '<p>' + 'ក'.repeat(5_000) + '</p>';
  it.each<[string, unknown, unknown]>([
    [
      'the key pair',
      { secret_key: 'k'.repeat(64), secret_iv: 'v'.repeat(32) },
      { secret_key: KEPT_OUT, secret_iv: KEPT_OUT },
    ],
    [
      'a push token',
      { token: 'ExponentPushToken[abc]', topic: 'public' },
      { token: KEPT_OUT, topic: 'public' },
    ],
    [
      'a story body, deep in a reply',
      { data: { story: { id: 3, des: body } } },
      { data: { story: { id: 3, des: KEPT_OUT } } },
    ],
    [
      'a body passed as a bare text, cut',
      body,
      `${body.slice(0, LOGGED_TEXT_LIMIT)}… (${body.length} characters)`,
    ],
    ['values of other kinds, as they are', [1, null, true, undefined], [1, null, true, undefined]],
  ])('%s', (_case, value, written) => {
    expect(loggable(value)).toEqual(written);
  });

  it('bounds a deep or wide value instead of walking it all', () => {
    const deep: Record<string, unknown> = {};
    let at = deep;
    for (let i = 0; i < 10_000; i += 1) at = (at.next = {}) as Record<string, unknown>;
    expect(JSON.stringify(loggable(deep)).length).toBeLessThan(200);
    const wide = Array.from({ length: 10_000 }, (_, i) => i);
    expect(loggable(wide)).toHaveLength(21);
  });

  it('keeps an error of its kind, its long message cut', () => {
    class RefusedError extends Error {}
    const short = new RefusedError('refused');
    expect(loggable(short)).toBe(short);
    const long = loggable(new TypeError('x'.repeat(10_000))) as Error;
    expect(long).toBeInstanceOf(TypeError);
    expect(long.message.length).toBeLessThan(400);
  });
});

describe('the log', () => {
  it('writes info and warnings to the ordinary log and errors to the error log', () => {
    const out = jest.spyOn(console, 'log').mockImplementation(() => {});
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const err = jest.spyOn(console, 'error').mockImplementation(() => {});
    log.info('Request URL : ', 'https://outlet.example/api/home');
    log.warn('slow');
    log.error(new Error('down'));
    expect(out).toHaveBeenCalledWith('Request URL : ', 'https://outlet.example/api/home');
    expect(warn).toHaveBeenCalledWith('slow');
    expect(err).toHaveBeenCalledWith(new Error('down'));
  });

  it.each<['debug' | 'info' | 'warn' | 'error' | 'silent', string[]]>([
    ['debug', ['debug', 'info', 'warn', 'error']],
    ['info', ['info', 'warn', 'error']],
    ['error', ['error']],
    ['silent', []],
  ])('at level %s writes %j', (level, written) => {
    setLogLevel(level);
    const captured = captureLog();
    log.debug('d');
    log.info('i');
    log.warn('w');
    log.error('e');
    captured.restore();
    expect(captured.lines.map((line) => line.level)).toEqual(written);
  });

  it('hands a test the lines as it would have written them, and prints none', () => {
    const out = jest.spyOn(console, 'log').mockImplementation(() => {});
    const captured = captureLog();
    log.info('Authorization status:', { secret_key: 'k' });
    captured.restore();
    expect(out).not.toHaveBeenCalled();
    expect(captured.lines).toEqual([
      { level: 'info', args: ['Authorization status:', { secret_key: KEPT_OUT }] },
    ]);
  });
});
