import type { JsonRequest } from '../platform/http';
import { API_TIME_LIMIT_MS } from '../platform/timeLimit';

/** A content request as the API's client sends it. */
export function contentRequest(method: 'GET' | 'POST', body?: object): JsonRequest {
  return {
    method,
    headers: { 'Cache-Control': 'no-cache', Accept: 'application/json' },
    body,
    timeoutMs: API_TIME_LIMIT_MS,
  };
}
