// The script of the article body's page, which measures the page and hands touched
// links to the app. It imports nothing, so that the web build's page policy can hash
// the text the web view writes into its frames.

/** The attribute of the script element that carries the page's key (`keyFromElement`). */
export const SCRIPT_KEY_ATTRIBUTE = 'data-key';

export type BodyScriptOptions = {
  /** Links are reported instead of followed, each for a real touch only. */
  interceptLinks?: boolean;
  /** Carried by every message, so that the app can tell them from the fragment's. */
  key?: string;
  /**
   * The key is read from the script element's `data-key` attribute instead, so that the
   * script's text is the same for every page.
   */
  keyFromElement?: boolean;
};

/**
 * The body page's measuring script. `post` is the expression that sends `message` (a
 * record) to the app; `parentWindow` is the window that holds the page, and
 * `channelPost` (called through `apply` on `channel`) the phone web view's message call,
 * both as they were before the fragment could replace them. In the
 * quirks-mode page the root and the body stretch to the view's height, so their own
 * heights never shrink when the text gets smaller; the end of the content is found
 * through a marker appended after the fragment.
 *
 * The script runs before the fragment and keeps what it needs in its own scope: the
 * key, the parent window or the web view's channel, the JSON writer. It then takes its own element out of the
 * page, so scripts of the fragment can neither read the key nor forge a message.
 */
export function heightReportScript(
  post: string,
  { interceptLinks = false, key, keyFromElement = false }: BodyScriptOptions = {},
): string {
  const keyValue = keyFromElement
    ? `self ? self.getAttribute(${JSON.stringify(SCRIPT_KEY_ATTRIBUTE)}) : null`
    : key === undefined
      ? 'undefined'
      : JSON.stringify(key).replace(/</g, '\\u003c');
  return `(function () {
  var self = document.currentScript;
  var key = ${keyValue};
  var parentWindow = window.parent;
  var stringify = JSON.stringify;
  var apply = Reflect.apply;
  var channel = window.ReactNativeWebView;
  var channelPost = channel && channel.postMessage;
  if (self && self.parentNode) self.parentNode.removeChild(self);
  var last = -1;
  var marker = null;
  // Literals only: a setter or toJSON that a fragment puts on Object.prototype sees nothing.
  function send(message) { try { ${post}; } catch (e) {} }
  function report() {
    var body = document.body;
    if (!body) return;
    if (!marker || marker.parentNode !== body) {
      marker = document.createElement('div');
      marker.setAttribute('aria-hidden', 'true');
      marker.style.cssText = 'display:block;clear:both;height:0;margin:0;padding:0;border-top:1px solid transparent';
      body.appendChild(marker);
    }
    var style = window.getComputedStyle(body);
    var bottom = marker.getBoundingClientRect().top + window.scrollY + 1 +
      (parseFloat(style.paddingBottom) || 0) + (parseFloat(style.marginBottom) || 0);
    var height = Math.ceil(bottom);
    if (height !== last) { last = height; send({ type: 'height', height: height, key: key }); }
  }
  function watch() {
    report();
    if (typeof ResizeObserver === 'function') {
      var observer = new ResizeObserver(report);
      observer.observe(document.documentElement);
      var children = document.body ? document.body.children : [];
      for (var i = 0; i < children.length; i++) observer.observe(children[i]);
    }
    if (document.fonts) {
      if (document.fonts.ready) document.fonts.ready.then(report);
      if (document.fonts.addEventListener) document.fonts.addEventListener('loadingdone', report);
    }
  }
  // Pictures and frames load later and do not bubble their load events.
  document.addEventListener('load', report, true);
  window.addEventListener('load', report);
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', watch);
  else watch();
  ${
    interceptLinks
      ? `// First of every click listener: a fragment cannot stop it. Links never navigate
  // the page; a click that no reader made (a script's) opens nothing.
  var closest = Element.prototype.closest;
  var touches = 0;
  window.addEventListener('click', function (event) {
    var target = event.target;
    var link = target && target.nodeType === 1 ? closest.call(target, 'a[href]') : null;
    if (!link) return;
    event.preventDefault();
    if (!event.isTrusted) return;
    touches += 1;
    send({ type: 'open', href: String(link.href), touch: touches, key: key });
  }, true);`
      : ''
  }
})();
true;`;
}

// The frame has an opaque origin, so it can only talk to the app by message; the
// parent's origin is not its to know, hence "*" (it sends nothing but its height and links).
const WEB_POST = "parentWindow.postMessage(message, '*')";

/**
 * The web body page's own script: one text for every page, each page's key on its
 * element, so that a content security policy can allow it by its hash.
 */
export const WEB_BODY_SCRIPT = heightReportScript(WEB_POST, {
  interceptLinks: true,
  keyFromElement: true,
});
