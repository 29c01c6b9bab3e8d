/*
 * Checks that the web device id is random, persists in localStorage, and stays stable within the
 * page when storage refuses access.
 */
import { getDeviceFacts } from '../index.web';

describe('the web device facts', () => {
  beforeEach(() => localStorage.clear());

  it('make a random id once and keep it', async () => {
    const first = await getDeviceFacts();
    expect(first.deviceId).toMatch(/^[0-9a-f]{32}$/);
    expect(first.model).toBe('web');
    expect(first.deviceType).toMatch(/^(PHONE|TABLET|DESKTOP|TV|UNKNOWN)$/);
    await expect(getDeviceFacts()).resolves.toEqual(first);
    expect(localStorage.getItem('deviceId')).toBe(first.deviceId);
    // With storage emptied, a new id must appear, so the earlier one may not linger in memory
    // while storage works.
    localStorage.clear();
    expect((await getDeviceFacts()).deviceId).not.toBe(first.deviceId);
  });

  it('keep one id for the page when storage is refused', async () => {
    // Patched on the prototype, where localStorage finds its getItem method.
    const refuse = jest.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    const first = await getDeviceFacts();
    await expect(getDeviceFacts()).resolves.toEqual(first);
    expect(first.deviceId).toMatch(/^[0-9a-f]{32}$/);
    refuse.mockRestore();
  });
});
