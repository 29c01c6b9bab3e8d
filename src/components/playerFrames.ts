// Embedded players shown on web as frames of their own address. A player needs its
// own origin (its storage, its messages), which a frame nested in an opaque-origin
// page cannot have; the browser already keeps a frame of another origin away from
// the app's storage. Used by the web views only.

/** What a player may use; the fragment's own `allow` list is never taken over. */
export const PLAYER_FRAME_ALLOW =
  'accelerometer; autoplay; encrypted-media; gyroscope; picture-in-picture; fullscreen';

// Scripts, its own origin and full screen: no popups, forms, modals or navigation of the app.
const OWN_ORIGIN_SANDBOX = 'allow-scripts allow-same-origin allow-presentation';
// A frame of the app's own origin would share the app's storage: it runs without it.
const OPAQUE_SANDBOX = 'allow-scripts allow-presentation';

/** An absolute http or https address, parsed; null for anything else. */
export function playerAddress(src: string): URL | null {
  try {
    const url = new URL(src.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}

/** The sandbox of a player frame at `src`, as seen from a page of `appOrigin`. */
export function playerSandbox(src: string, appOrigin: string): string {
  return playerAddress(src)?.origin === appOrigin ? OPAQUE_SANDBOX : OWN_ORIGIN_SANDBOX;
}

// Elements that only lay out what they hold: left empty by the frames, they show nothing.
const WRAPPERS = new Set(['div', 'span', 'p', 'center', 'figure', 'br']);

export type EmbedParts = {
  /** The addresses of the fragment's http(s) frames, in order. */
  frames: string[];
  /** Whether the fragment holds anything besides them (text, other elements). */
  hasRest: boolean;
};

/**
 * Splits embed markup into its player frames and the rest, without running or loading
 * any of it: a parsed document without a window fetches nothing and runs no script.
 */
export function embedParts(markup: string | undefined): EmbedParts {
  if (!markup || typeof DOMParser === 'undefined') return { frames: [], hasRest: !!markup };
  const body = new DOMParser().parseFromString(markup, 'text/html').body;
  const frames: string[] = [];
  body.querySelectorAll('iframe').forEach((frame) => {
    const url = playerAddress(frame.getAttribute('src') ?? '');
    if (url) {
      frames.push(url.href);
      frame.remove();
    }
  });
  const hasRest =
    (body.textContent ?? '').trim() !== '' ||
    Array.from(body.querySelectorAll('*')).some((element) => !WRAPPERS.has(element.localName));
  return { frames, hasRest };
}
