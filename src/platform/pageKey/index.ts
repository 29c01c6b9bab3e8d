import { getRandomBytes } from 'expo-crypto';

/** A fresh secret of 128 bits as hex, for a page's own script to sign its messages with. */
export function pageKey(): string {
  return Array.from(getRandomBytes(16), (byte) => byte.toString(16).padStart(2, '0')).join('');
}
