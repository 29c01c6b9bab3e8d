// Embedded players shown on web as frames of their own address. A player needs its
// own origin (its storage, its messages), which a frame nested in an opaque-origin
// page cannot have. Only the player hosts' players get it: a frame's sandbox is fixed
// by its first address, and a frame that starts elsewhere may be redirected into the
// app's own origin (a short link to the app's pages does it), where it would run with
// the app's rights. Used by the web views only.

import { playerOrigins, settings } from '../config/settings';

/** What a player host's player may use; the fragment's own `allow` list is never taken over. */
export const PLAYER_FRAME_ALLOW =
  'accelerometer; autoplay; encrypted-media; gyroscope; picture-in-picture; fullscreen';

// Scripts, its own origin and full screen: no popups, forms, modals or navigation of the app.
const OWN_ORIGIN_SANDBOX = 'allow-scripts allow-same-origin allow-presentation';
// Any other frame runs in an opaque origin, away from every origin's storage.
const OPAQUE_SANDBOX = 'allow-scripts allow-presentation';

/** What a player frame may do. */
export type PlayerRights = {
  sandbox: string;
  /** The features delegated to it, with full screen; none for a frame off the player hosts. */
  allow?: string;
};

/**
 * An http or https address, parsed; a protocol-relative one ("//host/embed/…") is taken
 * as https. Null for anything else, a path without a host included.
 */
export function playerAddress(src: string): URL | null {
  const text = src.trim();
  try {
    const url = new URL(text.startsWith('//') ? `https:${text}` : text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}

/**
 * A player's address that plays inline on iPhones, which otherwise open a player full
 * screen as it starts: `playsinline=1` is added to a query that does not say.
 */
export function withPlaysInline(address: string): string {
  const hash = address.indexOf('#');
  const head = hash < 0 ? address : address.slice(0, hash);
  const tail = hash < 0 ? '' : address.slice(hash);
  if (/[?&]playsinline=/i.test(head)) return address;
  const joiner = !head.includes('?') ? '?' : /[?&]$/.test(head) ? '' : '&';
  return `${head}${joiner}playsinline=1${tail}`;
}

/**
 * The rights of a player frame at `src` in a page of `appOrigin`: its own origin and the
 * player's features for a player host's player alone, and never in the app's origin.
 */
export function playerRights(
  src: string,
  appOrigin: string,
  players: readonly string[] = playerOrigins(settings),
): PlayerRights {
  const origin = playerAddress(src)?.origin;
  const onPlayerHost = origin !== undefined && players.includes(origin);
  return onPlayerHost && origin !== appOrigin
    ? { sandbox: OWN_ORIGIN_SANDBOX, allow: PLAYER_FRAME_ALLOW }
    : { sandbox: OPAQUE_SANDBOX };
}

// Elements that only lay out what they hold: left empty by the frames, they show nothing.
const WRAPPERS = new Set(['div', 'span', 'p', 'center', 'figure', 'br']);

export type EmbedParts = {
  /** The address of the fragment's first http(s) frame: its player, as the box holds one. */
  frame?: string;
  /** Whether the fragment holds anything besides it (text, other elements, more frames). */
  hasRest: boolean;
};

/**
 * Splits embed markup into its player frame and the rest, without running or loading
 * any of it: a parsed document without a window fetches nothing and runs no script.
 */
export function embedParts(markup: string | undefined): EmbedParts {
  if (!markup || typeof DOMParser === 'undefined') return { hasRest: !!markup };
  const body = new DOMParser().parseFromString(markup, 'text/html').body;
  let frame: string | undefined;
  for (const element of Array.from(body.getElementsByTagName('iframe'))) {
    const url = playerAddress(element.getAttribute('src') ?? '');
    if (url) {
      frame = withPlaysInline(url.href);
      element.remove();
      break;
    }
  }
  const hasRest =
    (body.textContent ?? '').trim() !== '' ||
    Array.from(body.querySelectorAll('*')).some((element) => !WRAPPERS.has(element.localName));
  return { frame, hasRest };
}
