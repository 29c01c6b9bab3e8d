/*
 * Builds the device's authorization request as plain data and sends nothing, so the page's early
 * script and the app can make identical requests to compare.
 */
import { settings } from '../config/settings';
import type { JsonRequest } from '../platform/http';
import { API_TIME_LIMIT_MS } from '../platform/timeLimit';

export type AuthorizationRequest = { url: string; request: JsonRequest };

/** The device's authorization: posted without the API's own headers, to `authorize`. */
export function authorizationRequest(
  deviceId: string,
  model: string,
  deviceType: string,
): AuthorizationRequest {
  // The path is appended with no separator, so `apiBaseUrl` must bring its own trailing slash.
  return {
    url: settings.apiBaseUrl + 'authorize',
    request: {
      method: 'POST',
      headers: { Accept: 'application/json' },
      body: { device_id: deviceId, device_type: deviceType, model },
      timeoutMs: API_TIME_LIMIT_MS,
    },
  };
}
