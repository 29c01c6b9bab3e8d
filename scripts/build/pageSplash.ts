// Writes the splash into the exported index.html, so that the page's first frame
// already shows it: the app's gradient and logo, drawn by HTML and CSS alone. The
// bundle is fetched at once but runs only once the logo has been painted; the page
// records its first frame's time, and the app's own splash takes over from it
// (src/platform/pageSplash/index.web.ts).
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { FIRST_FRAME_KEY, PAGE_SPLASH_ID } from '../../src/platform/pageSplash/index.web';
import { colors } from '../../src/theme/colors';

// SplashScreen draws the logo 200 design units square; 480 units span the shorter side.
const LOGO_UNITS = 200;
const DESIGN_WIDTH = 480;
// The app's column (src/theme/appWindow.web.ts): the window's shorter side, up to the
// design's 480 units at a pixel each, in the middle of a wider window.
const COLUMN = `min(100vmin, ${DESIGN_WIDTH}px)`;

/** The address of the logo the app's splash draws (src/assets/images/logo.png at 1x). */
export function exportedLogoUrl(outDir: string): string {
  const dir = path.join(outDir, 'assets/src/assets/images');
  const file = readdirSync(dir).find((name) => /^logo\.[0-9a-f]{32}\.png$/.test(name));
  if (!file) throw new Error(`the export has no logo picture in ${dir}`);
  return `/assets/src/assets/images/${file}`;
}

/** The longest the scripts wait for the page's first contentful paint. */
export const FIRST_PAINT_WAIT_MS = 1000;

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const attribute = (value: string) => value.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/**
 * The page with its splash and with its scripts run after its first contentful paint, in
 * the order the export names them (the bundler's runtime, the modules its scripts share,
 * the app).
 */
export function withPageSplash(html: string, logoUrl: string): string {
  const tags = [...html.matchAll(/<script src="([^"]+\.js)" defer><\/script>\n?/g)];
  if (tags.length === 0) throw new Error('index.html has no deferred bundle script to move');
  const bundles = tags.map((tag) => tag[1]);
  // The export's own preloads are of the first script alone; the page preloads them all.
  const withoutPreloads = bundles.reduce(
    (page, bundle) =>
      page.replace(
        new RegExp(`<link rel="preload" href="${escapeRegExp(bundle)}" as="script"\\s*/?>\\n?`),
        '',
      ),
    tags.reduce((page, tag) => page.replace(tag[0], ''), html),
  );
  const gradient = [colors.mainColor, colors.lightBlue, colors.mainColor].join(', ');
  const logoSize = `calc(${COLUMN} * ${LOGO_UNITS} / ${DESIGN_WIDTH})`;
  const preloads = bundles
    .map((bundle) => `<link rel="preload" href="${attribute(bundle)}" as="script" />`)
    .join('\n    ');
  const head = `${preloads}
    <style id="${PAGE_SPLASH_ID}-style">
      html, body { background-color: ${colors.textInputColor}; }
      #${PAGE_SPLASH_ID} {
        position: fixed;
        top: 0;
        bottom: 0;
        left: 0;
        right: 0;
        width: ${COLUMN};
        margin: 0 auto;
        z-index: 2147483647;
        display: flex;
        align-items: center;
        justify-content: center;
        background-color: ${colors.mainColor};
        background-image: linear-gradient(180deg, ${gradient});
      }
      #${PAGE_SPLASH_ID} img { width: ${logoSize}; height: ${logoSize}; object-fit: contain; }
    </style>
  `;
  const splash = `<div id="${PAGE_SPLASH_ID}" aria-hidden="true"><img src="${attribute(logoUrl)}" alt="" /></div>`;
  // The scripts run once the splash's logo is on screen (the page's first contentful
  // paint), so that no script holds its paint back; at the latest after FIRST_PAINT_WAIT_MS,
  // for a page that paints none (a hidden tab, a logo that failed). Scripts added by script
  // run as they come unless told otherwise: in order, as named.
  const loader = `<script>
    (function () {
      requestAnimationFrame(function (time) {
        window.${FIRST_FRAME_KEY} = time;
      });
      var started = false;
      function start() {
        if (started) return;
        started = true;
        ${JSON.stringify(bundles)}.forEach(function (src) {
          var script = document.createElement('script');
          script.src = src;
          script.async = false;
          document.body.appendChild(script);
        });
      }
      try {
        new PerformanceObserver(function (list) {
          if (list.getEntriesByName('first-contentful-paint').length) setTimeout(start);
        }).observe({ type: 'paint', buffered: true });
      } catch (error) {}
      setTimeout(start, ${FIRST_PAINT_WAIT_MS});
    })();
  </script>`;
  return withoutPreloads
    .replace('</body>', `${loader}\n</body>`)
    .replace('</head>', `${head}</head>`)
    .replace(/<body([^>]*)>/, (tag) => `${tag}\n    ${splash}`);
}

/** Rewrites outDir/index.html in place. */
export function writePageSplash(outDir: string): void {
  const file = path.join(outDir, 'index.html');
  writeFileSync(file, withPageSplash(readFileSync(file, 'utf8'), exportedLogoUrl(outDir)));
}
