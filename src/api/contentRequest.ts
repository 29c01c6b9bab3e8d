import type { JsonRequest } from '../platform/http';

/** A content request as the API's client sends it. */
export function contentRequest(method: 'GET' | 'POST', body?: object): JsonRequest {
  return { method, headers: { 'Cache-Control': 'no-cache', Accept: 'application/json' }, body };
}
