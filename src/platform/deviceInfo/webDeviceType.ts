/** The device type names the authorization sends, as on phones. */
export type DeviceTypeName = 'PHONE' | 'TABLET' | 'DESKTOP' | 'TV' | 'UNKNOWN';

// Checked in this order: a TV or a tablet may also name Android or a mobile engine.
// Fire TV models are named in capitals (AFTMM, AFTT, …).
const TV = /smart-?tv|googletv|appletv|hbbtv|netcast|\broku\b|crkey|bravia|web0s|\bdtv\b|\btv\b/i;
const FIRE_TV = /\bAFT[A-Z]{1,3}\b/;
const OTHER = /playstation|xbox|nintendo|\bwatch\b|wear ?os/i;
const TABLET = /ipad|tablet|playbook|kindle|\bsilk\b|android(?!.*\bmobile\b)/i;
const PHONE = /mobi|iphone|ipod|android|windows phone|blackberry|\bbb10\b|opera mini/i;

/**
 * The kind of device a browser runs on, read from its user agent: consoles and
 * watches are "UNKNOWN", anything not named a TV, tablet or phone is "DESKTOP".
 * An iPad in desktop mode names a Mac: a Mac with a touch screen counts as a tablet.
 */
export function webDeviceType(userAgent: string, maxTouchPoints = 0): DeviceTypeName {
  if (TV.test(userAgent) || FIRE_TV.test(userAgent)) return 'TV';
  if (OTHER.test(userAgent)) return 'UNKNOWN';
  if (TABLET.test(userAgent)) return 'TABLET';
  if (/macintosh/i.test(userAgent) && maxTouchPoints > 1) return 'TABLET';
  if (PHONE.test(userAgent)) return 'PHONE';
  return 'DESKTOP';
}
