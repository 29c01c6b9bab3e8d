// The HTML pages that the article body view and the embedded video view hand to
// their web views, and the messages that the body page's own script sends back.
// Server fragments are inserted unchanged: these builders never look inside them.

import { settings } from '../config/settings';
import { colors, metrics } from '../theme';
import { SCRIPT_KEY_ATTRIBUTE } from './bodyPageScript';

/** Inputs of the article body view, on every platform. */
export type WebViewAutoHeightProps = {
  /** The article body as HTML; absent counts as empty. */
  description?: string;
  /** Body text size in device units. */
  fontSize: number;
};

/** Input of the embedded video view, on every platform. */
export type VideoWebViewProps = {
  /** The embed markup of a video or a live stream; absent counts as empty. */
  uri?: string;
};

const VIEWPORT = 'width=device-width, initial-scale=1.0, user-scalable=no';

/**
 * What a page's requests tell of it: other origins learn its origin alone. Embed players
 * refuse a page that names no origin; the frames of a fragment follow the page's policy.
 */
export const REFERRER_POLICY = 'strict-origin-when-cross-origin';
const REFERRER = `<meta name="referrer" content="${REFERRER_POLICY}">`;

/** A text made safe inside a double-quoted HTML attribute. */
export function escapeAttribute(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/"/g, '&quot;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;');
}

/**
 * A number as CSS accepts it: plain decimal notation, never exponent notation
 * (which String() switches to below 1e-6 and from 1e21 up).
 */
export function plainDecimal(n: number): string {
  const text = String(n);
  const parts = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!parts) return text;
  const [, sign, whole, fraction = '', exponent] = parts;
  const digits = whole + fraction;
  const point = whole.length + Number(exponent);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/** Height of an embedded player for a screen W units across. */
export function videoHeight(width: number = metrics.screenWidth): number {
  // W / 1.8 as W × 5 / 9: 1.8 has no exact binary form, and dividing by its
  // approximation gives 218.33333333333331 for 393 instead of ...34.
  return (width * 5) / 9;
}

export type ArticleBodyPageOptions = {
  /** The shorter screen side in device units; the theme's by default. */
  width?: number;
  /** Script of the app's own, placed in the head ahead of the fragment. */
  script?: string;
  /** The page's key, carried by the script's element (`keyFromElement`). */
  scriptKey?: string;
};

/** The article body page: `description` at `fontSize` CSS pixels in the Khmer face. */
export function articleBodyPage(
  description: string | undefined,
  fontSize: number,
  { width = metrics.screenWidth, script, scriptKey }: ArticleBodyPageOptions = {},
): string {
  const size = plainDecimal(fontSize);
  const frameHeight = plainDecimal(videoHeight(width));
  // The script goes in the head so that markup left open by the fragment cannot swallow it.
  // The last three rules keep the 100% widths inside the view, which does not scroll
  // sideways: the page's own margin, list paddings and the 12px picture margins would
  // otherwise push text and pictures past its right edge.
  const keyAttribute =
    scriptKey === undefined ? '' : ` ${SCRIPT_KEY_ATTRIBUTE}="${escapeAttribute(scriptKey)}"`;
  const scriptTag = script ? `<script${keyAttribute}>${script}</script>` : '';
  return `<html>
<head>
<meta name="viewport" content="${VIEWPORT}">
${REFERRER}
<link rel="stylesheet" href="${settings.webFontHost}css?family=Battambang&display=swap">
<style>
* { font-family: 'Battambang' !important; line-height: 1.5 !important; letter-spacing: 0.3px !important; font-size: ${size}px !important; color: ${colors.black}; width: 100%; }
li { color: ${colors.mainColor}; font-size: 17px; }
img { width: 100%; height: auto; margin: 12px; }
p { margin-bottom: 5px !important; line-height: 1.5 !important; letter-spacing: 0.3px !important; }
iframe { width: 100%; margin: 12px; height: ${frameHeight}px !important; }
html, body { width: auto; }
*, ::before, ::after { box-sizing: border-box; }
img, iframe { max-width: calc(100% - 24px); }
</style>
${scriptTag}</head>
<body>${description ?? ''}</body>
</html>`;
}

/** The embedded video page: the `uri` fragment filling a block W / 1.8 high. */
export function videoPage(uri: string | undefined, width: number = metrics.screenWidth): string {
  const height = plainDecimal(videoHeight(width));
  return html5Page(
    `body { letter-spacing: 0.5px; margin: 0 !important; padding: 0 !important; }
body * { width: 100% !important; height: ${height}px !important; }`,
    uri ?? '',
  );
}

/** A text as a JavaScript string literal that cannot end the script element holding it. */
function scriptString(text: string): string {
  return JSON.stringify(text)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/**
 * The phones' embedded video page. The markup is parsed inert (a template loads and runs
 * nothing) and the page then draws its first player frame alone, as the block holds one
 * player, or, when it has none, the whole markup with its scripts running: a fragment of
 * many frames would load them all. The frame keeps its own attributes, gains
 * `allowfullscreen` where it lacks it and `playsinline=1` where its query does not say
 * (as `withPlaysInline` of the web's frames).
 */
export function phoneVideoPage(
  uri: string | undefined,
  width: number = metrics.screenWidth,
): string {
  if (!uri) return videoPage(uri, width);
  return videoPage(
    `<script>(function () {
  var self = document.currentScript;
  if (self && self.parentNode) self.parentNode.removeChild(self);
  function playsInline(address) {
    var hash = address.indexOf('#');
    var head = hash < 0 ? address : address.slice(0, hash);
    var tail = hash < 0 ? '' : address.slice(hash);
    if (/[?&]playsinline=/i.test(head)) return address;
    var joiner = head.indexOf('?') < 0 ? '?' : /[?&]$/.test(head) ? '' : '&';
    return head + joiner + 'playsinline=1' + tail;
  }
  var holder = document.createElement('template');
  holder.innerHTML = ${scriptString(uri)};
  var frames = holder.content.querySelectorAll('iframe');
  for (var i = 0; i < frames.length; i++) {
    var src = (frames[i].getAttribute('src') || '').trim();
    if (/^(https?:)?\\/\\/[^\\/\\s]/i.test(src)) {
      // The player may go full screen, and plays inline on iPhones until asked to.
      var frame = document.importNode(frames[i], false);
      if (!frame.hasAttribute('allowfullscreen')) frame.setAttribute('allowfullscreen', '');
      frame.setAttribute('src', playsInline(src));
      document.body.appendChild(frame);
      return;
    }
  }
  // Without a frame the markup is the player (a script of its host, say): drawn whole, its
  // scripts made anew so that they run, as a template's copies never do.
  var whole = document.importNode(holder.content, true);
  var scripts = whole.querySelectorAll('script');
  for (var s = 0; s < scripts.length; s++) {
    var fresh = document.createElement('script');
    for (var a = 0; a < scripts[s].attributes.length; a++) {
      fresh.setAttribute(scripts[s].attributes[a].name, scripts[s].attributes[a].value);
    }
    fresh.text = scripts[s].text;
    scripts[s].parentNode.replaceChild(fresh, scripts[s]);
  }
  document.body.appendChild(whole);
})();</script>`,
    width,
  );
}

/** A whole HTML5 page in English and UTF-8, with the fixed viewport and one style sheet. */
export function html5Page(styleSheet: string, body: string): string {
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="UTF-8">
<meta name="viewport" content="${VIEWPORT}">
${REFERRER}
<style>
${styleSheet}
</style>
</head>
<body>${body}</body>
</html>`;
}

/** Bounds of the height the body view takes, whatever its page reports. */
export const MIN_BODY_HEIGHT = 1;
export const MAX_BODY_HEIGHT = 100_000;

/** The height the body view takes for a reported content height. */
export function bodyHeight(reported: number): number {
  return Math.min(MAX_BODY_HEIGHT, Math.max(MIN_BODY_HEIGHT, reported));
}

/**
 * What the body page's script reports: its content height, or a link the reader touched,
 * with the number of that touch in the page (1 for the first).
 */
export type BodyPageMessage =
  { type: 'height'; height: number } | { type: 'open'; href: string; touch: number };

/**
 * Reads a message from a body page; anything else is null. With `key`, only a message
 * that carries it counts: the page's own script has it, scripts of the fragment do not.
 */
export function readBodyPageMessage(data: unknown, key?: string): BodyPageMessage | null {
  let value = data;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return null;
    }
  }
  if (typeof value !== 'object' || value === null) return null;
  const message = value as Record<string, unknown>;
  if (key !== undefined && message.key !== key) return null;
  if (message.type === 'height') {
    const { height } = message;
    return typeof height === 'number' && Number.isFinite(height) && height >= 0
      ? { type: 'height', height }
      : null;
  }
  if (message.type === 'open') {
    const { href, touch } = message;
    return typeof href === 'string' && Number.isInteger(touch) && (touch as number) > 0
      ? { type: 'open', href, touch: touch as number }
      : null;
  }
  return null;
}

/** Links that the body hands to the system's URL opener: web addresses only. */
export function isWebLink(href: string): boolean {
  return /^https?:\/\/[^\s]/i.test(href);
}

/** `post` for a phone web view: its message call as the script found it at start. */
export const PHONE_POST = 'apply(channelPost, channel, [stringify(message)])';
