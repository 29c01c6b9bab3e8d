import type { JsonReply } from '../platform/http';
import type { AuthorizationRequest } from './authorizationRequest';

export type EarlyReply = Promise<JsonReply> | undefined;

/** Phones start the authorization from the app itself: there is no earlier one to take. */
export function takeEarlyAuthorization(_authorization: AuthorizationRequest): EarlyReply {
  return undefined;
}
