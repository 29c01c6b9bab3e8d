import type { JsonReply, JsonRequest } from '../platform/http';

export type EarlyReply = Promise<JsonReply> | undefined;

/** Phones send every request from the app itself: there is no earlier one to take. */
export function takeEarlyReply(_url: string, _request: JsonRequest): EarlyReply {
  return undefined;
}
