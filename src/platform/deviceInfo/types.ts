export type DeviceFacts = { deviceId: string; deviceType: string; model: string };
