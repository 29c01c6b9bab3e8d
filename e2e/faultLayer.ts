// A fault-injecting layer between the web build and the reference server: it sees every
// API request of one browser context and answers the ones it is told to break, from
// the server's own reply where the fault needs one. The authorization passes through
// unchanged, and the layer keeps the device's key pair from it, so that it can seal
// payloads the app will open.
//
// It is Playwright's request routing rather than a proxy process: the build's API
// address is fixed when it is bundled, so a proxy would need a build of its own, and
// routing covers every kind of fault here, a reset included (Chromium fails the
// request with net::ERR_CONNECTION_RESET, as for a peer's reset). It sees the video
// search's requests to the reference server's stand-in too, as the endpoint
// VIDEO_SEARCH.
import type { BrowserContext, Request, Route } from 'playwright-core';

import { decrypt, encrypt, sealBytes, type KeyPair } from '../testing/referenceCipher';

/** What the layer does with a request to a broken endpoint. */
export type Fault =
  /** Answers with this status and body instead of the server. */
  | { kind: 'reply'; status: number; body: string; contentType?: string }
  /** The connection is reset before any reply. */
  | { kind: 'reset' }
  /** No reply ever comes: the request stays out until the app gives up on it. */
  | { kind: 'hang' }
  /** The server's reply, `ms` later. */
  | { kind: 'slow'; ms: number }
  /** The server's reply cut off after `bytes` bytes. */
  | { kind: 'truncate'; bytes: number }
  /** An accepted envelope whose `data` is the server's payload sealed under another pair. */
  | { kind: 'wrongKey' }
  /** An accepted envelope whose `data` opens to this text, JSON or not. */
  | { kind: 'plain'; text: string }
  /** An accepted envelope whose payload is `change` of the server's payload. */
  | { kind: 'payload'; change: (payload: unknown) => unknown }
  /** The same, `change` giving the payload's JSON text: for values no JSON.stringify can write. */
  | { kind: 'payloadText'; change: (payload: unknown) => string };

/** A fault, for the requests `when` picks (all by default). */
export type Breakage = Fault & { when?: (url: URL) => boolean };

/** The video search, which the app asks outside the outlet's API. */
export const VIDEO_SEARCH = 'video-search';
const VIDEO_SEARCH_ADDRESS = '**/youtube/v3/search**';

/** The endpoint of an API request: its path after "/api/", without the query. */
export function endpointOf(url: string): string | null {
  const match = /\/api\/([^?#]*)/.exec(new URL(url).pathname);
  return match ? match[1] : null;
}

const OTHER_PAIR: KeyPair = { secret_key: 'not-the-device-key', secret_iv: 'not-the-device-iv' };

type Waiter = { endpoint: string; count: number; resolve: () => void };

export class FaultLayer {
  private pair: KeyPair | undefined;
  private breakages = new Map<string, Breakage>();
  private broken = new Map<string, number>();
  private waiters: Waiter[] = [];
  /** What the layer itself failed to do; a test checks that it stays empty. */
  readonly errors: string[] = [];

  private constructor() {}

  /** Puts a layer in front of every API request of `context`. */
  static async install(context: BrowserContext): Promise<FaultLayer> {
    const layer = new FaultLayer();
    await context.route('**/api/**', (route) => layer.handle(route));
    await context.route(VIDEO_SEARCH_ADDRESS, (route) => layer.handle(route, VIDEO_SEARCH));
    return layer;
  }

  /** The key pair of the last authorization that passed through. */
  get keyPair(): KeyPair {
    if (!this.pair) throw new Error('no authorization has passed through the layer yet');
    return this.pair;
  }

  /** Breaks these endpoints from now on, and only these. */
  set(breakages: Record<string, Breakage>): void {
    this.breakages = new Map(Object.entries(breakages));
  }

  /** Every request goes through unchanged again. */
  clear(): void {
    this.breakages.clear();
  }

  /** How many requests to `endpoint` the layer has broken so far. */
  brokenCount(endpoint: string): number {
    return this.broken.get(endpoint) ?? 0;
  }

  /** Resolves once `count` requests to `endpoint` have been broken in all. */
  whenBroken(endpoint: string, count: number): Promise<void> {
    if (this.brokenCount(endpoint) >= count) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push({ endpoint, count, resolve }));
  }

  private countBroken(endpoint: string): void {
    const count = this.brokenCount(endpoint) + 1;
    this.broken.set(endpoint, count);
    this.waiters = this.waiters.filter((waiter) => {
      if (waiter.endpoint !== endpoint || count < waiter.count) return true;
      waiter.resolve();
      return false;
    });
  }

  private async handle(route: Route, named?: string): Promise<void> {
    const request = route.request();
    const endpoint = named ?? endpointOf(request.url());
    if (endpoint === 'authorize') return this.passAuthorization(route);
    const breakage = endpoint === null ? undefined : this.breakages.get(endpoint);
    if (!breakage || (breakage.when && !breakage.when(new URL(request.url())))) {
      // Unbroken, it goes on as if the layer were not there.
      return named ? route.fallback() : route.continue();
    }
    if (breakage.kind === 'hang') {
      // Left unanswered; the page aborts it at its time limit.
      this.countBroken(endpoint as string);
      return;
    }
    try {
      await this.apply(route, request, breakage);
    } catch (error) {
      // A layer that cannot do what it was told must not pass for the app's fault.
      this.errors.push(`${request.url()}: ${String(error)}`);
      await route.abort('failed');
    } finally {
      this.countBroken(endpoint as string);
    }
  }

  private async passAuthorization(route: Route): Promise<void> {
    const response = await route.fetch();
    const body = (await response.json()) as { data?: Partial<KeyPair> };
    const { secret_key: key, secret_iv: iv } = body.data ?? {};
    if (typeof key === 'string' && typeof iv === 'string') {
      this.pair = { secret_key: key, secret_iv: iv };
    }
    await route.fulfill({ response });
  }

  private async apply(route: Route, request: Request, fault: Fault): Promise<void> {
    switch (fault.kind) {
      case 'reply':
        return route.fulfill({
          status: fault.status,
          contentType: fault.contentType ?? 'text/html',
          body: fault.body,
        });
      case 'reset':
        return route.abort('connectionreset');
      case 'hang':
        return;
      case 'slow': {
        const response = await route.fetch();
        const body = await response.body();
        await new Promise((resolve) => setTimeout(resolve, fault.ms));
        return route.fulfill({ response, body });
      }
      case 'truncate': {
        const response = await route.fetch();
        const body = (await response.body()).subarray(0, fault.bytes);
        return route.fulfill({ status: response.status(), contentType: 'application/json', body });
      }
      case 'wrongKey':
        return this.sealed(route, (payload) => encrypt(OTHER_PAIR, payload));
      case 'plain':
        return this.sealed(route, () => sealBytes(this.keyPair, fault.text));
      case 'payload':
        return this.sealed(route, (payload) => encrypt(this.keyPair, fault.change(payload)));
      case 'payloadText':
        return this.sealed(route, (payload) => sealBytes(this.keyPair, fault.change(payload)));
    }
    throw new Error(`unknown fault for ${request.url()}`);
  }

  /** Answers with an accepted envelope whose `data` is `seal` of the server's payload. */
  private async sealed(route: Route, seal: (payload: unknown) => string): Promise<void> {
    const response = await route.fetch();
    const envelope = (await response.json()) as { message?: unknown; data?: unknown };
    if (!envelope.message || typeof envelope.data !== 'string') {
      throw new Error(`the server refused ${route.request().url()}: ${JSON.stringify(envelope)}`);
    }
    const payload = decrypt(this.keyPair, envelope.data);
    await route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({ message: true, data: seal(payload) }),
    });
  }
}
