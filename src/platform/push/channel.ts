// The Android notification channel every push of the app is filed under; read by the
// app at start and by the native config, whose messaging default points at it.

/**
 * Its id is the one expo-notifications files a push under when the push names no
 * channel (its fallback channel, which it would otherwise create as "Miscellaneous"):
 * so a push shown by the app in front and one shown by the messaging library behind it
 * land in the same, named channel. The native project check reads the id in the
 * library's sources.
 */
export const NOTIFICATION_CHANNEL_ID = 'expo_notifications_fallback_notification_channel';
