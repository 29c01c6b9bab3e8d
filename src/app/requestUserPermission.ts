import { Platform } from 'react-native';

import { getToken, registerForRemoteMessages, requestPermission } from '../platform/push';
import { isNotificationAllowed } from '../platform/push/types';
import { log } from '../lib/log';

/**
 * Token, then permission, then (iOS) registration for remote messages, each after the
 * one before. Without a token the rest is skipped; failures are dropped.
 */
export async function requestUserPermission(): Promise<void> {
  try {
    await getToken();
  } catch {
    return;
  }
  try {
    const status = await requestPermission();
    if (Platform.OS === 'ios') await registerForRemoteMessages();
    if (isNotificationAllowed(status)) log.info('Authorization status:', status);
  } catch {
    // Nobody waits on this task; the app carries on either way.
  }
}
