import { memo, useEffect, useMemo, useRef, useState } from 'react';

import { openURL } from '../platform/urlOpener';
import {
  articleBodyPage,
  heightReportScript,
  isWebLink,
  readBodyPageMessage,
  type WebViewAutoHeightProps,
} from './webPages';

export type { WebViewAutoHeightProps };

const MIN_HEIGHT = 1;

// The frame has an opaque origin, so it can only talk to us by message; the parent's
// origin is not its to know, hence "*" (it sends nothing but its height and links).
const script = heightReportScript("window.parent.postMessage(message, '*')", true);

// Scripts only: the body comes from the server, and a frame sharing our origin would
// let its scripts read the app's storage, the key pair included. Our own script in
// the page reports the height and hands touched links over, so neither popups nor
// navigation of the app are allowed.
const SANDBOX = 'allow-scripts';

/**
 * The article body in a sandboxed frame that takes the height its page reports, so
 * the article page scrolls headline and body together. Links open outside the app.
 */
function WebViewAutoHeightView({ description, fontSize }: WebViewAutoHeightProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const [height, setHeight] = useState(MIN_HEIGHT);
  const html = useMemo(
    () => articleBodyPage(description, fontSize, { script }),
    [description, fontSize],
  );
  // A new page gets a new frame: a frame whose srcdoc changes while its first page is
  // still loading may keep that first page, and the story would never show. The height
  // stays as it was until the new page reports its own.
  const [page, setPage] = useState({ html, key: 0 });
  if (page.html !== html) setPage({ html, key: page.key + 1 });

  useEffect(() => {
    function onMessage(event: MessageEvent) {
      // Only our own frame; other frames and windows may post anything.
      if (!frame.current || event.source !== frame.current.contentWindow) return;
      const message = readBodyPageMessage(event.data);
      if (message?.type === 'height') {
        setHeight(Math.max(MIN_HEIGHT, message.height));
      } else if (message?.type === 'open' && isWebLink(message.href)) {
        openURL(message.href).catch((error: unknown) => console.log(error));
      }
    }
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, []);

  return (
    <iframe
      key={page.key}
      ref={frame}
      title="អត្ថបទ"
      srcDoc={html}
      sandbox={SANDBOX}
      scrolling="no"
      style={{
        display: 'block',
        border: 0,
        width: '100%',
        minHeight: MIN_HEIGHT,
        height,
      }}
    />
  );
}

export const WebViewAutoHeight = memo(WebViewAutoHeightView);
export default WebViewAutoHeight;
