/*
 * Checks the device id, type and model reported on Android and iOS, with the Expo modules mocked.
 * The expected values follow the platform the suite runs under.
 */
import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Platform } from 'react-native';

import { getDeviceFacts } from '../index';

jest.mock('expo-application', () => ({
  getAndroidId: jest.fn(() => 'android-id'),
  getIosIdForVendorAsync: jest.fn(async () => 'ios-vendor-id'),
}));
jest.mock('expo-device', () => {
  // Keeps the real enum, so the cases below use the library's own values.
  const actual = jest.requireActual('expo-device');
  return { DeviceType: actual.DeviceType, deviceType: actual.DeviceType.PHONE };
});

const device = Device as { deviceType: Device.DeviceType | null };

describe('the native device facts', () => {
  it('report the platform id and the platform name as model', async () => {
    const facts = await getDeviceFacts();
    if (Platform.OS === 'android') {
      expect(facts).toEqual({ deviceId: 'android-id', deviceType: 'PHONE', model: 'android' });
    } else {
      expect(facts).toEqual({ deviceId: 'ios-vendor-id', deviceType: 'PHONE', model: 'ios' });
    }
  });

  it.each([
    [Device.DeviceType.TABLET, 'TABLET'],
    [Device.DeviceType.TV, 'TV'],
    [Device.DeviceType.DESKTOP, 'DESKTOP'],
    [null, 'UNKNOWN'],
  ])('name the device type %p as %s', async (type, name) => {
    // This assignment is not undone, so the first test, which expects PHONE, has to run before
    // these cases.
    device.deviceType = type;
    await expect(getDeviceFacts()).resolves.toMatchObject({ deviceType: name });
  });

  it('send an empty id while iOS has none to give', async () => {
    // On other platforms the test ends here without checking anything.
    if (Platform.OS !== 'ios') return;
    (Application.getIosIdForVendorAsync as jest.Mock).mockResolvedValueOnce(null);
    await expect(getDeviceFacts()).resolves.toMatchObject({ deviceId: '' });
  });
});
