import { DeviceType } from 'expo-device';

export type DeviceFacts = { deviceId: string; deviceType: string; model: string };

/** The platform's device type as a text, such as "PHONE" or "TABLET". */
export function deviceTypeName(type: DeviceType | null): string {
  return (type !== null && DeviceType[type]) || DeviceType[DeviceType.UNKNOWN];
}
