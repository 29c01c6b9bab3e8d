import { asRecord } from '../lib/jsonValues';
import { setCredentials } from '../platform/credentials';
import { getDeviceFacts } from '../platform/deviceInfo';
import { sendJson, type JsonReply } from '../platform/http';
import { authorizationRequest } from './authorizationRequest';
import { takeEarlyReply } from './earlyRequests';
import { keyPairGate } from './keyPairGate';

function isGranted(statusCode: unknown): boolean {
  return statusCode === 200 || statusCode === '200';
}

async function authorize(deviceId: string, model: string, deviceType: string): Promise<void> {
  const authorization = authorizationRequest(deviceId, model, deviceType);
  let reply: JsonReply;
  try {
    // Any status: only the reply's JSON decides. The page may have sent this very
    // request already, while the app was loading.
    reply = await (takeEarlyReply(authorization.url, authorization.request) ??
      sendJson(authorization.url, authorization.request));
  } catch {
    // No reply, or none within the time limit: nothing to do.
    return;
  }
  // A body that is not JSON: nothing to do either.
  if (!reply.isJson) return;
  const body = asRecord(reply.body);
  if (!isGranted(body.status_code)) return;
  const data = asRecord(body.data);
  const { secret_key: secretKey, secret_iv: secretIv } = data;
  if (typeof secretKey !== 'string' || typeof secretIv !== 'string') return;
  let stored: Promise<void>;
  try {
    stored = setCredentials(secretKey, secretIv);
  } catch {
    return;
  }
  // The store reads the pair it is given at once: the waiting requests may leave now,
  // while it is still being written.
  keyPairGate.pairStored();
  // A write that fails leaves nothing to do here: the next authorization writes anew.
  await stored.catch(() => {});
}

/**
 * Asks the server for the device's key pair and stores it; the pair itself is never
 * logged. Content requests made while no pair is stored wait until it has ended.
 */
export function _mobileAuthorize(
  deviceId: string,
  model: string,
  deviceType: string,
): Promise<void> {
  return keyPairGate.authorizing(() => authorize(deviceId, model, deviceType));
}

/** Gathers the device's facts and authorizes the device with them. */
export function _getDeviceInfo(): Promise<void> {
  return keyPairGate.authorizing(async () => {
    let facts;
    try {
      facts = await getDeviceFacts();
    } catch {
      return;
    }
    await authorize(facts.deviceId, facts.model, facts.deviceType);
  });
}
