// Test support: the outlet's API as the app's fetch sees it, for tests that run the
// real request layer. It hands every device one key pair, seals each content payload
// under it, and keeps a journal of what arrived and what it answered, in order.
import { fakeReply } from './httpReplies';
import { encrypt, type KeyPair } from './referenceCipher';

export const OUTLET_PAIR: KeyPair = { secret_key: 'outlet-key', secret_iv: 'outlet-iv' };

/** How the outlet answers "authorize": "held" waits until `answerAuthorization`. */
export type AuthorizationAnswer = 'granted' | 'refused' | 'no reply' | 'not JSON' | 'held';

type Reply = 'granted' | 'refused' | 'no reply' | 'not JSON';

/**
 * `payloads` maps an endpoint (the path without its query: "home", "search") to the
 * payload its reply seals. The journal reads "→ home" for a request and
 * "← authorize granted" for the authorization's reply, "✕ home aborted" for a request
 * the app gave up on; a test may add its own lines.
 */
export function fakeOutlet(baseUrl: string, payloads: Readonly<Record<string, unknown>>) {
  const journal: string[] = [];
  const requests: { path: string; endpoint: string; body: unknown }[] = [];
  let answer: AuthorizationAnswer = 'granted';
  const held: ((reply: Reply) => void)[] = [];
  const hanging = new Set<string>();

  function authorizationReply(reply: Reply): Response {
    journal.push(`← authorize ${reply}`);
    if (reply === 'no reply') throw new TypeError('Network request failed');
    if (reply === 'not JSON') return fakeReply(502, '<html>busy</html>');
    if (reply === 'refused') return fakeReply(200, { status_code: 401 });
    return fakeReply(200, { status_code: 200, data: OUTLET_PAIR });
  }

  const fetch = async (input: string | URL | Request, init?: RequestInit): Promise<Response> => {
    const url = String(input);
    if (!url.startsWith(baseUrl)) throw new TypeError(`Nothing answers at ${url}`);
    const path = url.slice(baseUrl.length);
    const endpoint = path.split('?')[0];
    journal.push(`→ ${endpoint}`);
    requests.push({ path, endpoint, body: init?.body ? JSON.parse(String(init.body)) : undefined });
    if (hanging.has(endpoint)) {
      // No answer ever comes; like a real fetch, an aborted request fails.
      return new Promise<Response>((_resolve, reject) => {
        const signal = init?.signal;
        signal?.addEventListener('abort', () => {
          journal.push(`✕ ${endpoint} aborted`);
          reject(signal.reason);
        });
      });
    }
    if (endpoint === 'authorize') {
      const reply =
        answer === 'held' ? await new Promise<Reply>((resolve) => held.push(resolve)) : answer;
      return authorizationReply(reply);
    }
    if (!(endpoint in payloads)) return fakeReply(404, { message: false });
    return fakeReply(200, { message: true, data: encrypt(OUTLET_PAIR, payloads[endpoint]) });
  };

  return {
    fetch: fetch as typeof globalThis.fetch,
    journal,
    /** The requests that reached an endpoint, in order. */
    sent: (endpoint: string) => requests.filter((entry) => entry.endpoint === endpoint),
    /** Requests to `endpoint` from now on never get an answer; `false` answers them again. */
    hang(endpoint: string, never = true) {
      if (never) hanging.add(endpoint);
      else hanging.delete(endpoint);
    },
    /** How the next authorizations are answered. */
    answerWith(next: AuthorizationAnswer) {
      answer = next;
    },
    /** Answers the oldest authorization still held. */
    answerAuthorization(reply: Reply) {
      held.shift()?.(reply);
    },
  };
}

export type FakeOutlet = ReturnType<typeof fakeOutlet>;
