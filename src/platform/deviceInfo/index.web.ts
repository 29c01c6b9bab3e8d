import type { DeviceFacts } from './types';
import { webDeviceType } from './webDeviceType';

export type { DeviceFacts };

/** Where the page keeps the id it made for this browser. */
export const DEVICE_ID_KEY = 'deviceId';

function randomId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

// A browser has no device id: one is made at the first visit and kept in this
// origin's storage. Where storage is refused (some private modes) the id lasts
// for this page only.
let sessionId: string | null = null;

function keptId(): string {
  try {
    const stored = localStorage.getItem(DEVICE_ID_KEY);
    if (stored) return stored;
    const id = randomId();
    localStorage.setItem(DEVICE_ID_KEY, id);
    return id;
  } catch {
    sessionId ??= randomId();
    return sessionId;
  }
}

export async function getDeviceFacts(): Promise<DeviceFacts> {
  const deviceType = webDeviceType(navigator.userAgent, navigator.maxTouchPoints);
  return { deviceId: keptId(), deviceType, model: 'web' };
}
