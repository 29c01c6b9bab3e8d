import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Platform } from 'react-native';

import type { DeviceFacts } from './types';

export type { DeviceFacts };

/** The platform's device type as a text, such as "PHONE" or "TABLET". */
function deviceTypeName(type: Device.DeviceType | null): string {
  return (type !== null && Device.DeviceType[type]) || Device.DeviceType[Device.DeviceType.UNKNOWN];
}

/** The device's facts as the platform reports them; `model` is "android" or "ios". */
export async function getDeviceFacts(): Promise<DeviceFacts> {
  const deviceId =
    Platform.OS === 'android'
      ? Application.getAndroidId()
      : // Null until the device has been unlocked once after a restart.
        ((await Application.getIosIdForVendorAsync()) ?? '');
  return { deviceId, deviceType: deviceTypeName(Device.deviceType), model: Platform.OS };
}
