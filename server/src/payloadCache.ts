import { createHash } from 'node:crypto';

import { encryptToken, type Cipher } from './crypto';
import { CompressedBody } from './http/compression';
import { JSON_TYPE } from './http/respond';

export type PayloadCacheLimits = { maxBytes: number; maxEntries: number };

export const DEFAULT_PAYLOAD_CACHE: PayloadCacheLimits = {
  maxBytes: 64 * 1024 * 1024,
  maxEntries: 2000,
};

export type PayloadCacheStats = { hits: number; misses: number; entries: number; bytes: number };

type Entry = { reply: CompressedBody; charge: number };

// An entry is charged for its key, its body and at most two smaller coded forms of it.
const chargeOf = (key: string, reply: CompressedBody) => key.length * 2 + reply.body.length * 3;

/**
 * Accepted content replies, encrypted and ready to send, kept until the content changes.
 * A reply is found again only under the same key material, endpoint and decrypted query;
 * the oldest unused ones go first once either limit is reached.
 */
export class PayloadCache {
  private readonly entries = new Map<string, Entry>();
  private readonly fingerprints = new WeakMap<Cipher, string>();
  private version: number | null = null;
  private bytes = 0;
  private hits = 0;
  private misses = 0;

  constructor(
    private readonly currentVersion: () => number,
    private readonly limits: PayloadCacheLimits = DEFAULT_PAYLOAD_CACHE,
  ) {}

  /**
   * The envelope `{message: true, data: <token of the payload>}` for this request, from the
   * cache or made with `build`. A `build` that throws is not cached, and its error passes on.
   */
  reply(cipher: Cipher, endpoint: string, query: string, build: () => unknown): CompressedBody {
    // Read before building: a payload is never filed under a version newer than its data.
    const version = this.currentVersion();
    if (version !== this.version) {
      this.entries.clear();
      this.bytes = 0;
      this.version = version;
    }
    const key = `${this.fingerprint(cipher)}\n${endpoint}\n${query}`;
    const known = this.entries.get(key);
    if (known) {
      this.hits += 1;
      // Refresh its place: the map's order is the order of last use.
      this.entries.delete(key);
      this.entries.set(key, known);
      return known.reply;
    }
    this.misses += 1;
    const envelope = { message: true, data: encryptToken(cipher, build()) };
    const reply = new CompressedBody(Buffer.from(JSON.stringify(envelope)), JSON_TYPE);
    this.store(key, { reply, charge: chargeOf(key, reply) });
    return reply;
  }

  stats(): PayloadCacheStats {
    return { hits: this.hits, misses: this.misses, entries: this.entries.size, bytes: this.bytes };
  }

  private store(key: string, entry: Entry): void {
    // One reply may not push out a large part of the others.
    if (entry.charge > this.limits.maxBytes / 4) return;
    this.entries.set(key, entry);
    this.bytes += entry.charge;
    while (this.bytes > this.limits.maxBytes || this.entries.size > this.limits.maxEntries) {
      const [oldestKey, oldest] = this.entries.entries().next().value as [string, Entry];
      this.entries.delete(oldestKey);
      this.bytes -= oldest.charge;
    }
  }

  private fingerprint(cipher: Cipher): string {
    let known = this.fingerprints.get(cipher);
    if (known === undefined) {
      known = createHash('sha256').update(cipher.key).update(cipher.iv).digest('base64');
      this.fingerprints.set(cipher, known);
    }
    return known;
  }
}
