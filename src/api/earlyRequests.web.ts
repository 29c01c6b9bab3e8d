// The page sends the first requests of the home screen's loading steps (the device's
// authorization and the four content requests) from a small script of its own while the
// app's bundle still loads (scripts/build/earlyRequests.ts writes it into the build). When the
// app's loading steps then make the very same requests, each takes the page's reply
// instead of asking again: every request still goes out once, only sooner. Content
// replies are read only once the device's pair is known, as ever.
import { settings } from '../config/settings';
import { DEVICE_ID_KEY, getDeviceFacts } from '../platform/deviceInfo/index.web';
import { fetchInit, replyOf, type JsonReply, type JsonRequest } from '../platform/http';
import { withTimeLimit } from '../platform/timeLimit';
import { authorizationRequest } from './authorizationRequest';
import { contentRequest } from './contentRequest';

export type EarlyReply = Promise<JsonReply> | undefined;

/** The global under which the page's script leaves its requests, by address. */
export const EARLY_REQUESTS_KEY = '__earlyRequests';

/** The content requests of the loading steps, in the order the home screen dispatches them. */
export const EARLY_CONTENT = ['social', 'category', 'home', 'get-key'] as const;

type Early = { init: RequestInit; response: Promise<Response>; controller: AbortController };
type EarlyWindow = { [EARLY_REQUESTS_KEY]?: Record<string, Early> };

const same = (a: RequestInit, b: RequestInit) =>
  a.method === b.method &&
  a.body === b.body &&
  JSON.stringify(a.headers) === JSON.stringify(b.headers);

function send(sent: Record<string, Early>, url: string, request: JsonRequest): void {
  const init = fetchInit(request);
  const controller = new AbortController();
  const response = fetch(url, { ...init, signal: controller.signal });
  // Read by the app later; a failure is the app's to see, not the page's.
  response.catch(() => {});
  sent[url] = { init, response, controller };
}

/**
 * Run by the page's script: sends the requests the app's first loading steps would
 * send, the authorization with the same device facts. Where the page cannot keep the
 * device's id it leaves the authorization to the app, which would make another id.
 */
export async function startEarlyRequests(): Promise<void> {
  const sent: Record<string, Early> = {};
  (window as EarlyWindow)[EARLY_REQUESTS_KEY] = sent;
  const facts = await getDeviceFacts();
  let keptId = false;
  try {
    keptId = localStorage.getItem(DEVICE_ID_KEY) === facts.deviceId;
  } catch {
    keptId = false;
  }
  if (keptId) {
    const { url, request } = authorizationRequest(facts.deviceId, facts.model, facts.deviceType);
    send(sent, url, request);
  }
  for (const path of EARLY_CONTENT) send(sent, settings.apiBaseUrl + path, contentRequest('POST'));
}

/**
 * The reply of the page's request to `url`, once, when it is the very request the app
 * is about to send; undefined otherwise, and after it has been taken.
 */
export function takeEarlyReply(url: string, request: JsonRequest): EarlyReply {
  const sent = (window as EarlyWindow)[EARLY_REQUESTS_KEY];
  const early = sent?.[url];
  if (!sent || !early) return undefined;
  delete sent[url];
  if (!same(early.init, fetchInit(request))) {
    // Not the request the app sends: nothing will read its reply.
    early.controller.abort();
    return undefined;
  }
  // Bounded as the app's own request would be, from the moment the app waits for it.
  return withTimeLimit(
    request.timeoutMs,
    `${request.method} ${url}`,
    (signal) => {
      signal.addEventListener('abort', () => early.controller.abort(signal.reason));
      return early.response.then((response) => replyOf(response, url));
    },
    request.signal,
  );
}
