// The page sends the device's authorization from a small script of its own while the
// app's bundle still loads (scripts/earlyAuthorization.ts writes it into the build); the
// app's first authorization then takes that reply instead of asking again, so the
// device still authorizes once, only sooner.
import { DEVICE_ID_KEY, getDeviceFacts } from '../platform/deviceInfo.web';
import { fetchInit, replyOf, type JsonReply } from '../platform/http';
import { authorizationRequest, type AuthorizationRequest } from './authorizationRequest';

export type EarlyReply = Promise<JsonReply> | undefined;

/** The global under which the page's script leaves its authorization. */
export const EARLY_AUTHORIZATION_KEY = '__earlyAuthorization';

type Early = { url: string; init: RequestInit; response: Promise<Response> };
type EarlyWindow = { [EARLY_AUTHORIZATION_KEY]?: Early };

const same = (a: RequestInit, b: RequestInit) =>
  a.method === b.method &&
  a.body === b.body &&
  JSON.stringify(a.headers) === JSON.stringify(b.headers);

/**
 * Run by the page's script: sends the authorization the app's loading steps would
 * send, with the same device facts. Where the page cannot keep the device's id it
 * sends nothing, since the app would make another id and ask again.
 */
export async function startEarlyAuthorization(): Promise<void> {
  const facts = await getDeviceFacts();
  try {
    if (localStorage.getItem(DEVICE_ID_KEY) !== facts.deviceId) return;
  } catch {
    return;
  }
  const { url, request } = authorizationRequest(facts.deviceId, facts.model, facts.deviceType);
  const init = fetchInit(request);
  const response = fetch(url, init);
  // Read by the app later; a failure is the app's to see, not the page's.
  response.catch(() => {});
  (window as EarlyWindow)[EARLY_AUTHORIZATION_KEY] = { url, init, response };
}

/**
 * The reply of the page's authorization, once, when it is the very request the app
 * is about to send; undefined otherwise, and after it has been taken.
 */
export function takeEarlyAuthorization({ url, request }: AuthorizationRequest): EarlyReply {
  const page = window as EarlyWindow;
  const early = page[EARLY_AUTHORIZATION_KEY];
  if (!early) return undefined;
  delete page[EARLY_AUTHORIZATION_KEY];
  if (early.url !== url || !same(early.init, fetchInit(request))) return undefined;
  return early.response.then((response) => replyOf(response, url));
}
