/*
 * Drives the rate limiter through take, which returns 0 when an attempt is allowed and otherwise
 * the whole seconds left to wait. Most tests pass in a clock they move by hand, so nothing sleeps.
 * The others run on the limiter's default clock with a refill of 60 s, too long to come round
 * during the test. The keys made by clientKey are checked alone, then handed to take to show which
 * addresses share an allowance.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { clientKey, MAX_CLIENTS, RateLimiter } from '../src/http/rateLimit';

describe('the allowance of each client', () => {
  const clock = () => {
    const time = { now: 1_000_000 };
    // The limiter reads the time through this closure at each call, so changing time.now moves its
    // clock after it was built.
    return { time, now: () => time.now };
  };

  test('a burst at once, then one more each time the refill time has passed', () => {
    const { time, now } = clock();
    const limiter = new RateLimiter({ burst: 3, refillMs: 10_000 }, now);
    assert.deepEqual(
      [1, 2, 3].map(() => limiter.take('a')),
      [0, 0, 0],
    );
    assert.equal(limiter.take('a'), 10);
    // Of the 10 s wait, 4 s pass and 6 remain; 6 s more complete one refill, which allows one
    // attempt, and the next waits the full 10 s again.
    time.now += 4_000;
    assert.equal(limiter.take('a'), 6, 'the time already waited counts');
    time.now += 6_000;
    assert.equal(limiter.take('a'), 0);
    assert.equal(limiter.take('a'), 10);
    assert.equal(limiter.take('b'), 0, 'another client is counted apart');
  });

  test('a long pause gives back the burst and no more', () => {
    const { time, now } = clock();
    const limiter = new RateLimiter({ burst: 2, refillMs: 1_000 }, now);
    limiter.take('a');
    limiter.take('a');
    // An hour would be worth 3600 refills of 1 s, but the store stops at the burst of 2, so the
    // third attempt is refused for 1 s.
    time.now += 3_600_000;
    assert.deepEqual(
      [1, 2, 3].map(() => limiter.take('a')),
      [0, 0, 1],
    );
  });

  test('refused attempts do not push the next allowed one further out', () => {
    const { time, now } = clock();
    const limiter = new RateLimiter({ burst: 1, refillMs: 5_000 }, now);
    limiter.take('a');
    // Refused at 1, 2, 3 and 4 s, then allowed at 5 s. If a refusal restarted the wait, the last
    // attempt would fail too.
    for (let i = 0; i < 4; i += 1) {
      time.now += 1_000;
      assert.ok(limiter.take('a') > 0);
    }
    time.now += 1_000;
    assert.equal(limiter.take('a'), 0);
  });

  test('the clients seen longest ago are forgotten, so that memory stays bounded', () => {
    const limiter = new RateLimiter({ burst: 1, refillMs: 60_000 });
    // The loop runs one past the limit, MAX_CLIENTS + 1 names in all, so client 0 has to make room
    // for the last.
    for (let i = 0; i <= MAX_CLIENTS; i += 1) limiter.take(`client ${i}`);
    assert.equal(limiter.take('client 0'), 0, 'the first one starts afresh');
    assert.ok(limiter.take(`client ${MAX_CLIENTS}`) > 0, 'the last one is still counted');
  });

  test('a clock that steps back takes nothing away and gives nothing', () => {
    const { time, now } = clock();
    const limiter = new RateLimiter({ burst: 1, refillMs: 5_000 }, now);
    limiter.take('a');
    time.now -= 60_000;
    assert.ok(limiter.take('a') > 0);
  });
});

describe('the key a client is counted under', () => {
  // An IPv4 address mapped into IPv6 counts as plain IPv4. Other IPv6 addresses keep their first
  // four groups, in lower case without leading zeros, after "::" is filled up with zero groups.
  const cases: [string | undefined, string][] = [
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['::FFFF:203.0.113.7', '203.0.113.7'],
    ['2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
    ['2001:0DB8:0001:0002::1', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['2001:db8:1:2::', '2001:db8:1:2::/64'],
    ['::1', '0:0:0:0::/64'],
    [undefined, 'unknown'],
  ];
  for (const [address, key] of cases) {
    test(`${address} → ${key}`, () => assert.equal(clientKey(address), key));
  }

  test('the addresses of one IPv6 network share one allowance', () => {
    const limiter = new RateLimiter({ burst: 1, refillMs: 60_000 });
    assert.equal(limiter.take(clientKey('2001:db8:1:2::1')), 0);
    // This address differs from the first only after the fourth group, so it meets a spent
    // allowance; the next one has 3 as its fourth group and starts fresh.
    assert.ok(limiter.take(clientKey('2001:db8:1:2:ffff::9')) > 0);
    assert.equal(limiter.take(clientKey('2001:db8:1:3::1')), 0);
  });
});
