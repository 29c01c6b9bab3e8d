import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { openURL } from '../platform/urlOpener';
import { WEB_BODY_SCRIPT } from '../webPages/bodyPageScript';
import {
  articleBodyPage,
  bodyHeight,
  isWebLink,
  MIN_BODY_HEIGHT,
  readBodyPageMessage,
  type WebViewAutoHeightProps,
} from '../webPages/pages';
import { log } from '../lib/log';
import { BODY_LABEL } from '../strings';

export type { WebViewAutoHeightProps };

// Scripts only: the body comes from the server, and a frame sharing our origin would
// let its scripts read the app's storage, the key pair included. Our own script in
// the page reports the height and hands touched links over, so neither popups nor
// navigation of the app are allowed.
const SANDBOX = 'allow-scripts';

/** A fresh secret for each page: only the page's own script knows it. */
function pageKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

type Page = {
  description: string | undefined;
  fontSize: number;
  /** Counts the pages, so that each new one gets a new frame. */
  serial: number;
  key: string;
  html: string;
};

function makePage(description: string | undefined, fontSize: number, serial: number): Page {
  const key = pageKey();
  const html = articleBodyPage(description, fontSize, { script: WEB_BODY_SCRIPT, scriptKey: key });
  return { description, fontSize, serial, key, html };
}

/** Whether the reader has just touched the page (a touch in a frame counts); true where unknown. */
function readerActive(): boolean {
  const activation = (navigator as Navigator & { userActivation?: { isActive: boolean } })
    .userActivation;
  return activation === undefined || activation.isActive;
}

/**
 * The article body in a sandboxed frame that takes the height its page reports, so
 * the article page scrolls headline and body together. A link opens outside the app
 * for a real touch only, once per touch: scripts in the body can send us messages,
 * but not ones that carry the page's key.
 */
function WebViewAutoHeightView({ description, fontSize }: WebViewAutoHeightProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const [height, setHeight] = useState(MIN_BODY_HEIGHT);
  // A new page gets a new frame: a frame whose srcdoc changes while its first page is
  // still loading may keep that first page, and the story would never show. The height
  // stays as it was until the new page reports its own.
  const [page, setPage] = useState(() => makePage(description, fontSize, 0));
  if (page.description !== description || page.fontSize !== fontSize) {
    setPage(makePage(description, fontSize, page.serial + 1));
  }
  const current = useRef(page);
  // The last touch that opened a link, in the page it was made in.
  const opened = useRef({ serial: page.serial, touch: 0 });
  useLayoutEffect(() => {
    current.current = page;
  }, [page]);

  useEffect(() => {
    function onMessage(event: MessageEvent) {
      // Only our own frame; other frames and windows may post anything.
      if (!frame.current || event.source !== frame.current.contentWindow) return;
      const shown = current.current;
      const message = readBodyPageMessage(event.data, shown.key);
      if (message?.type === 'height') {
        setHeight(bodyHeight(message.height));
      } else if (message?.type === 'open') {
        if (opened.current.serial !== shown.serial)
          opened.current = { serial: shown.serial, touch: 0 };
        if (message.touch <= opened.current.touch) return;
        opened.current.touch = message.touch;
        if (!isWebLink(message.href) || !readerActive()) return;
        openURL(message.href).catch((error: unknown) => log.info(error));
      }
    }
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, []);

  return (
    <iframe
      key={page.serial}
      ref={frame}
      title={BODY_LABEL}
      srcDoc={page.html}
      sandbox={SANDBOX}
      scrolling="no"
      style={{
        display: 'block',
        border: 0,
        width: '100%',
        minHeight: MIN_BODY_HEIGHT,
        height,
      }}
    />
  );
}

export const WebViewAutoHeight = memo(WebViewAutoHeightView);
export default WebViewAutoHeight;
