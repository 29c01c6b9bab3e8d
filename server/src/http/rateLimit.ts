import net from 'node:net';

export type RateLimit = {
  /** Actions a client may take at once. */
  burst: number;
  /** Milliseconds after which a client may take one more, up to `burst`. */
  refillMs: number;
};

type Bucket = { tokens: number; updated: number };

// Clients remembered at most; the one seen longest ago is forgotten first.
export const MAX_CLIENTS = 10_000;

/**
 * The key a client is counted under: its IPv4 address, or the /64 network of an IPv6
 * address, since one IPv6 host is handed a whole /64 and picks from it at will.
 */
export function clientKey(address: string | undefined): string {
  if (!address) return 'unknown';
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped) return mapped[1];
  if (!net.isIPv6(address)) return address;
  const [head, tail] = address.split('::');
  const left = head ? head.split(':') : [];
  const right = tail === undefined ? [] : tail ? tail.split(':') : [];
  const groups = [...left, ...Array<string>(8 - left.length - right.length).fill('0'), ...right];
  return `${groups
    .slice(0, 4)
    .map((group) => group.toLowerCase().replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}

/** A token bucket per client, refilled continuously. */
export class RateLimiter {
  private readonly buckets = new Map<string, Bucket>();

  constructor(
    private readonly limit: RateLimit,
    private readonly now: () => number = Date.now,
  ) {}

  /** Takes one action for the client: 0 when allowed, else the whole seconds until it may. */
  take(client: string): number {
    const now = this.now();
    const { burst, refillMs } = this.limit;
    const known = this.buckets.get(client);
    const elapsed = known ? Math.max(0, now - known.updated) : Infinity;
    const tokens = Math.min(burst, (known?.tokens ?? burst) + elapsed / refillMs);
    const allowed = tokens >= 1;
    // Kept last in the map's order: the clients seen longest ago come first.
    this.buckets.delete(client);
    this.buckets.set(client, { tokens: allowed ? tokens - 1 : tokens, updated: now });
    if (this.buckets.size > MAX_CLIENTS) {
      this.buckets.delete(this.buckets.keys().next().value as string);
    }
    return allowed ? 0 : Math.max(1, Math.ceil(((1 - tokens) * refillMs) / 1000));
  }
}
