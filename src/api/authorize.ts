import type { Dispatch, UnknownAction } from '@reduxjs/toolkit';

import { asRecord } from '../lib/jsonValues';
import { getCredentials, setCredentials } from '../platform/credentials';
import { getDeviceFacts } from '../platform/deviceInfo';
import { sendJson, type JsonReply } from '../platform/http';
import { loadLoading } from '../store/actions';
import { baseUrl } from './api';

export type AuthorizeResult = {
  /** A new key pair was stored. */
  stored: boolean;
  /** The pair stored is the device's first: none was stored before. */
  firstPair: boolean;
};

type AppDispatchLike = Dispatch<UnknownAction>;

const NOTHING: AuthorizeResult = { stored: false, firstPair: false };

const firstPairListeners = new Set<() => void>();

/**
 * Runs `listener` whenever an authorization stores the device's first key pair, so that
 * a screen whose reply could not be read before it can ask again. Returns the unsubscriber.
 */
export function onFirstKeyPair(listener: () => void): () => void {
  firstPairListeners.add(listener);
  return () => {
    firstPairListeners.delete(listener);
  };
}

function isGranted(statusCode: unknown): boolean {
  return statusCode === 200 || statusCode === '200';
}

async function hadPair(): Promise<boolean> {
  try {
    return (await getCredentials()) !== null;
  } catch {
    // An unreadable entry is about to be overwritten; it held no usable pair.
    return false;
  }
}

/**
 * Asks the server for the device's key pair and stores it. Any reply clears `loading`
 * except one that cannot be read; the pair itself is never logged.
 */
export async function _mobileAuthorize(
  deviceId: string,
  model: string,
  deviceType: string,
  dispatch: AppDispatchLike,
): Promise<AuthorizeResult> {
  let reply: JsonReply;
  try {
    // Any status: only the reply's JSON decides.
    reply = await sendJson(baseUrl + 'authorize', {
      method: 'POST',
      headers: { Accept: 'application/json' },
      body: { device_id: deviceId, device_type: deviceType, model },
    });
  } catch {
    // No reply: nothing to do.
    return NOTHING;
  }
  // A body that is not JSON: nothing to do either.
  if (!reply.isJson) return NOTHING;
  const body = asRecord(reply.body);
  if (!isGranted(body.status_code)) {
    dispatch(loadLoading(false));
    return NOTHING;
  }
  const data = asRecord(body.data);
  const { secret_key: secretKey, secret_iv: secretIv } = data;
  if (typeof secretKey !== 'string' || typeof secretIv !== 'string') return NOTHING;
  const firstPair = !(await hadPair());
  try {
    await setCredentials(secretKey, secretIv);
  } catch {
    return NOTHING;
  }
  dispatch(loadLoading(false));
  if (firstPair) {
    for (const listener of [...firstPairListeners]) listener();
  }
  return { stored: true, firstPair };
}

/** Gathers the device's facts and authorizes the device with them. */
export async function _getDeviceInfo(dispatch: AppDispatchLike): Promise<AuthorizeResult> {
  let facts;
  try {
    facts = await getDeviceFacts();
  } catch {
    return NOTHING;
  }
  return _mobileAuthorize(facts.deviceId, facts.model, facts.deviceType, dispatch);
}
