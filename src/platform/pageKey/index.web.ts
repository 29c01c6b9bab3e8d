/** A fresh secret of 128 bits as hex, for a page's own script to sign its messages with. */
export function pageKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}
