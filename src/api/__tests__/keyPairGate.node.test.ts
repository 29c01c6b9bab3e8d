/*
 * Tests the gate that holds content requests back until a key pair is stored, the authorization
 * ends without one, or a time bound passes. The device helper builds a gate on a store it controls
 * and logs each event, so a case is a short script plus the expected order of events. Time runs on
 * Jest's fake clock, which moves when a script waits or flushes; without a flush, promise
 * callbacks may not have run when the log is read.
 */
import { createKeyPairGate, KEY_PAIR_WAIT_MS } from '../keyPairGate';

// Each case makes a gate on a store of its own.
jest.mock('../../platform/credentials', () => ({ getCredentials: jest.fn() }));

/**
 * How an authorization ends: with a pair stored, without one but normally, or by rejecting.
 */
type Outcome = 'stored' | 'refused' | 'failed';

/**
 * A device whose credential store the gate reads, its authorizations held until a
 * case ends them, and the order in which things happened.
 */
function device({ paired = false, unreadable = false } = {}) {
  let pair: object | null = paired ? { username: 'key', password: 'iv' } : null;
  let readsHeld: Promise<void> | null = null;
  let releaseReads = () => {};
  const readPair = jest.fn(async () => {
    // A read reports what the store held when it began.
    const held = pair;
    // The result was taken before this wait, so a held read returns the old state even if a pair
    // has been stored meanwhile. That creates the stale read one case needs.
    if (readsHeld) await readsHeld;
    if (unreadable) throw new Error('unreadable entry');
    return held;
  });
  const gate = createKeyPairGate(readPair);
  const events: string[] = [];
  // Moving the clock by 0 ms lets pending promise callbacks run without reaching any later timer.
  const flush = () => jest.advanceTimersByTimeAsync(0);

  return {
    events,
    readPair,
    flush,
    wait: (ms: number) => jest.advanceTimersByTimeAsync(ms),
    mark: (label: string) => void events.push(label),
    request(name: string) {
      // The gate returns undefined when there is nothing to wait for; Promise.resolve lets both
      // results take the same path into the log.
      void Promise.resolve(gate.untilKeyPair()).then(() => events.push(`${name} leaves`));
    },
    /** Whether a request made now would leave without waiting at all. */
    leavesAtOnce: () => gate.untilKeyPair() === undefined,
    holdReads() {
      // Affects reads that begin from now on; one already under way is not held.
      readsHeld = new Promise((resolve) => (releaseReads = resolve));
    },
    async releaseReads() {
      // Cleared before the release, so a read that starts as a consequence is not held again.
      readsHeld = null;
      releaseReads();
      await flush();
    },
    /** Starts an authorization, as the loading steps do; `end` settles it. */
    authorize(name: string) {
      // Does nothing until the gate calls the function below. A script that calls end straight
      // after authorize therefore relies on the gate calling it at once and not in a later step.
      let settle: (outcome: Outcome) => void = () => {};
      gate
        .authorizing(
          () =>
            new Promise<void>((resolve, reject) => {
              settle = (outcome) => {
                if (outcome === 'failed') return reject(new Error('no reply'));
                if (outcome === 'stored') {
                  // The pair is in the store before the gate is told, and the gate is told before
                  // the authorization resolves, so waiting requests can find the pair on either
                  // signal.
                  pair = { username: name, password: name };
                  gate.pairStored();
                }
                resolve();
              };
            }),
        )
        // The authorizations of the app catch their own failures; this one may not.
        .catch(() => {});
      return {
        async end(outcome: Outcome) {
          // Logged before settling, so that the requests this ending lets go appear after it.
          events.push(`${name} ${outcome}`);
          settle(outcome);
          await flush();
        },
      };
    },
  };
}

type Device = ReturnType<typeof device>;

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('a content request waiting for the key pair', () => {
  // Each row holds a title, the state of the device, the script and the events expected in exact
  // order.
  const cases: [string, Parameters<typeof device>[0], (d: Device) => Promise<void>, string[]][] = [
    [
      'leaves at once while a pair is stored, without waiting for an authorization',
      { paired: true },
      async (d) => {
        d.request('home');
        // The authorization is still open when home leaves, which shows that a stored pair is
        // enough.
        const auth = d.authorize('auth');
        await d.flush();
        await auth.end('stored');
      },
      ['home leaves', 'auth stored'],
    ],
    [
      'waits for the authorization that the same loading steps start just after it',
      {},
      async (d) => {
        // The requests come before the authorization, as in the loading steps, so the gate cannot
        // conclude from its absence that none will come.
        d.request('social');
        d.request('home');
        d.request('getKey');
        const auth = d.authorize('auth');
        await d.wait(KEY_PAIR_WAIT_MS - 1);
        d.mark('still waiting');
        await auth.end('stored');
      },
      ['still waiting', 'auth stored', 'social leaves', 'home leaves', 'getKey leaves'],
    ],
    [
      'leaves as soon as that authorization is refused',
      {},
      async (d) => {
        d.request('home');
        const auth = d.authorize('auth');
        await d.flush();
        d.mark('waiting');
        await auth.end('refused');
      },
      ['waiting', 'auth refused', 'home leaves'],
    ],
    [
      'leaves as soon as that authorization fails',
      {},
      async (d) => {
        d.request('home');
        const auth = d.authorize('auth');
        await d.flush();
        await auth.end('failed');
      },
      ['auth failed', 'home leaves'],
    ],
    [
      'leaves after the bound when the authorization never ends',
      {},
      async (d) => {
        d.request('home');
        d.authorize('auth');
        // One millisecond before the bound nothing may have left; the next step must let the
        // request go although the authorization is still open.
        await d.wait(KEY_PAIR_WAIT_MS - 1);
        d.mark('just before');
        await d.wait(1);
      },
      ['just before', 'home leaves'],
    ],
    [
      'made before any authorization, waits for the first one to start and end',
      {},
      async (d) => {
        d.request('detail');
        // Relies on the bound being longer than 1000 ms; otherwise detail would leave before the
        // home page loads.
        await d.wait(1000);
        d.mark('home loads');
        d.request('home');
        const auth = d.authorize('auth');
        await d.flush();
        await auth.end('stored');
      },
      ['home loads', 'auth stored', 'detail leaves', 'home leaves'],
    ],
    [
      'made before any authorization, leaves after the bound when none starts',
      {},
      async (d) => {
        d.request('detail');
        await d.wait(KEY_PAIR_WAIT_MS - 1);
        d.mark('just before');
        await d.wait(1);
      },
      ['just before', 'detail leaves'],
    ],
    [
      'leaves at once when the last authorization ended without a pair and none runs',
      {},
      async (d) => {
        const auth = d.authorize('auth');
        // A finished refusal differs from no authorization at all: the answer is known, so waiting
        // for the bound would gain nothing.
        await auth.end('refused');
        d.request('refresh');
        await d.flush();
      },
      ['auth refused', 'refresh leaves'],
    ],
    [
      'sees a pair stored by an authorization in flight while it read the store',
      {},
      async (d) => {
        const first = d.authorize('first');
        const second = d.authorize('second');
        d.holdReads();
        d.request('detail');
        // The held read began while the store was empty and will report no pair. The gate must
        // trust the later news that a pair was stored, or detail would wait on for the second
        // authorization.
        await first.end('stored');
        d.mark('read ends');
        await d.releaseReads();
        await second.end('refused');
      },
      ['first stored', 'read ends', 'detail leaves', 'second refused'],
    ],
    [
      'waits through a refusal while another authorization still runs',
      {},
      async (d) => {
        const first = d.authorize('first');
        d.request('home');
        const second = d.authorize('second');
        await d.flush();
        // The first refusal must not release home, because the second authorization may still
        // bring a pair, as it then does.
        await first.end('refused');
        await second.end('stored');
      },
      ['first refused', 'second stored', 'home leaves'],
    ],
    [
      'counts an unreadable store as no pair and waits',
      { unreadable: true },
      async (d) => {
        // The failed read must neither reject the request nor release it; the request waits as if
        // the store were empty.
        d.request('home');
        const auth = d.authorize('auth');
        await d.flush();
        d.mark('waiting');
        await auth.end('stored');
      },
      ['waiting', 'auth stored', 'home leaves'],
    ],
  ];

  it.each(cases)('%s', async (_name, given, script, expected) => {
    // A new device for each row, so nothing the gate remembers carries over.
    const d = device(given);
    await script(d);
    expect(d.events).toEqual(expected);
  });
});

describe('reading the store', () => {
  it('reads once for requests that start together, and no more once a pair is known', async () => {
    const d = device();
    d.request('social');
    d.request('home');
    const auth = d.authorize('auth');
    await d.flush();
    // Both requests began before the first read ended, so they share it.
    expect(d.readPair).toHaveBeenCalledTimes(1);
    await auth.end('stored');
    expect(d.leavesAtOnce()).toBe(true);
    d.request('detail');
    await d.flush();
    expect(d.events).toEqual(['auth stored', 'social leaves', 'home leaves', 'detail leaves']);
    // The gate learned of the pair from pairStored, so the later request needs no second read.
    expect(d.readPair).toHaveBeenCalledTimes(1);
  });

  it('lets requests leave at once after a read that found a pair', async () => {
    const d = device({ paired: true });
    d.request('home');
    await d.flush();
    // The answer has to be undefined and not a resolved promise, so a caller can go on without
    // even a short delay.
    expect(d.leavesAtOnce()).toBe(true);
    expect(d.readPair).toHaveBeenCalledTimes(1);
  });

  it('reads afresh for a later request while no pair was seen', async () => {
    const d = device();
    // With the authorization over, requests do not wait, but the lack of a pair is not remembered
    // either: each of the two below reads the store again, in case a pair has arrived since.
    await d.authorize('auth').end('refused');
    d.request('first');
    await d.flush();
    d.request('second');
    await d.flush();
    expect(d.readPair).toHaveBeenCalledTimes(2);
  });
});

describe('authorizing', () => {
  it("hands on the authorization's result and its failure", async () => {
    // Only promises are involved here, so the fake clock set up before each case is not needed.
    jest.useRealTimers();
    const gate = createKeyPairGate(async () => null);
    // The gate follows the authorization to know when it ends, but the caller must still get its
    // value, and below its error, unchanged.
    await expect(gate.authorizing(async () => 'done')).resolves.toBe('done');
    await expect(
      gate.authorizing(async () => Promise.reject(new Error('no reply'))),
    ).rejects.toThrow('no reply');
  });
});
