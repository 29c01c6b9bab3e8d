/**
 * Renders the app's own pictures from the hand-written SVG sources in scripts/pictures/sources.
 *
 * Every picture under src/assets/images is written at the three densities React Native
 * picks from (name.png, name@2x.png, name@3x.png); the launcher icons and the favicon
 * under src/assets/app are written once, at their exact pixel size.
 *
 *   npx tsx scripts/pictures/draw-images.ts            # everything
 *   npx tsx scripts/pictures/draw-images.ts logo cover # only sources whose name starts so
 *
 * Chromium is taken from the CHROMIUM environment variable, or else looked up on PATH.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';

import { CHROMIUM_FLAGS, findChromium } from '../test/find-chromium';

type Picture = {
  /** SVG source file in scripts/pictures/sources. */
  source: string;
  /** Output path, relative to the repository root, without the density suffix. */
  output: string;
  /** Size in points at density 1. */
  width: number;
  height: number;
  /** Densities to write; 1 writes the plain name, n writes name@nx.png. */
  scales: readonly number[];
  /** Keep the page background (white) instead of a transparent one; for the store icon. */
  opaque?: boolean;
};

const DENSITIES = [1, 2, 3] as const;

const root = path.resolve(__dirname, '../..');
const sourceDir = path.join(__dirname, 'sources');
const images = 'src/assets/images';
const app = 'src/assets/app';

const pictures: readonly Picture[] = [
  { source: 'logo.svg', output: `${images}/logo`, width: 240, height: 160, scales: DENSITIES },
  {
    source: 'logo_gray.svg',
    output: `${images}/icons/logo_gray`,
    width: 150,
    height: 150,
    scales: DENSITIES,
  },
  {
    source: 'loadingLogo.svg',
    output: `${images}/icons/loadingLogo`,
    width: 170,
    height: 115,
    scales: DENSITIES,
  },
  { source: 'menu.svg', output: `${images}/menu`, width: 32, height: 32, scales: DENSITIES },
  { source: 'tv.svg', output: `${images}/tv`, width: 36, height: 36, scales: DENSITIES },
  { source: 'live.svg', output: `${images}/live`, width: 36, height: 36, scales: DENSITIES },
  {
    source: 'liveIcon.svg',
    output: `${images}/icons/liveIcon`,
    width: 60,
    height: 24,
    scales: DENSITIES,
  },
  {
    source: 'liveAntenna.svg',
    output: `${images}/icons/live`,
    width: 40,
    height: 40,
    scales: DENSITIES,
  },
  { source: 'cover.svg', output: `${images}/cover`, width: 480, height: 270, scales: DENSITIES },
  {
    source: 'no_data.svg',
    output: `${images}/icons/no_data`,
    width: 130,
    height: 110,
    scales: DENSITIES,
  },
  {
    source: 'drawerBackground.svg',
    output: `${images}/drawer/drawerBackground`,
    width: 480,
    height: 170,
    scales: DENSITIES,
  },
  ...(
    ['facebook', 'instagram', 'telegram', 'twitter', 'linkin', 'tiktok', 'internet'] as const
  ).map((name): Picture => ({
    source: `${name}.svg`,
    output: `${images}/drawer/${name}`,
    width: 26,
    height: 26,
    scales: DENSITIES,
  })),
  // Also the play marker laid over video pictures at up to 70 points, so it is drawn larger.
  {
    source: 'youtube.svg',
    output: `${images}/drawer/youtube`,
    width: 70,
    height: 70,
    scales: DENSITIES,
  },
  {
    source: 'icon.svg',
    output: `${app}/icon`,
    width: 1024,
    height: 1024,
    scales: [1],
    opaque: true,
  },
  {
    source: 'adaptive-icon.svg',
    output: `${app}/adaptive-icon`,
    width: 1024,
    height: 1024,
    scales: [1],
  },
  { source: 'favicon.svg', output: `${app}/favicon`, width: 48, height: 48, scales: [1] },
  // Android's notification icon: white on transparent, at the largest density (24 dp × 4).
  {
    source: 'notification-icon.svg',
    output: `${app}/notification-icon`,
    width: 96,
    height: 96,
    scales: [1],
  },
  // The installed web app's icons, at the two sizes browsers ask a manifest for.
  ...([192, 512] as const).map((side): Picture => ({
    source: 'icon.svg',
    output: `${app}/web-icon-${side}`,
    width: side,
    height: side,
    scales: [1],
    opaque: true,
  })),
];

function readSource(file: string): string {
  const svg = readFileSync(path.join(sourceDir, file), 'utf8').trim();
  // The sources are plain vector drawings: nothing is fetched and nothing is embedded.
  if (!svg.startsWith('<svg')) throw new Error(`${file}: not an SVG document`);
  if (/<image\b|<foreignObject\b|<script\b|href\s*=\s*["'](?!#)|url\(\s*(?!["']?#)/i.test(svg)) {
    throw new Error(`${file}: only self-contained vector content is allowed`);
  }
  return svg;
}

// An empty transparent page holding one canvas of the picture's size in points; its backing
// store has one pixel per device pixel. Painting the SVG straight into the page gives edge
// pixels that vary by one step from run to run; drawing it into the canvas does not.
function page(width: number, height: number): string {
  return [
    '<!doctype html><html><head><meta charset="utf-8"><style>',
    'html,body{margin:0;padding:0;background:transparent;overflow:hidden}',
    `canvas{display:block;width:${width}px;height:${height}px}`,
    '</style></head><body><canvas></canvas></body></html>',
  ].join('');
}

async function paint(svg: string): Promise<void> {
  const image = new Image();
  image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
  await image.decode();
  const canvas = document.querySelector('canvas');
  const context = canvas?.getContext('2d');
  if (!canvas || !context) throw new Error('no canvas');
  canvas.width = Math.round(canvas.clientWidth * window.devicePixelRatio);
  canvas.height = Math.round(canvas.clientHeight * window.devicePixelRatio);
  context.drawImage(image, 0, 0, canvas.width, canvas.height);
  // Let the canvas reach the screen before the capture.
  await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
}

function outputName(output: string, scale: number): string {
  return scale === 1 ? `${output}.png` : `${output}@${scale}x.png`;
}

async function render(browser: Browser, picture: Picture): Promise<string[]> {
  const svg = readSource(picture.source);
  const written: string[] = [];
  for (const scale of picture.scales) {
    const context = await browser.newContext({
      viewport: { width: picture.width, height: picture.height },
      deviceScaleFactor: scale,
    });
    try {
      const tab = await context.newPage();
      await tab.setContent(page(picture.width, picture.height));
      await tab.evaluate(paint, svg);
      const png = await tab.screenshot({
        type: 'png',
        omitBackground: !picture.opaque,
        clip: { x: 0, y: 0, width: picture.width, height: picture.height },
      });
      const file = outputName(picture.output, scale);
      mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
      writeFileSync(path.join(root, file), png);
      written.push(`${file} (${picture.width * scale}x${picture.height * scale})`);
    } finally {
      await context.close();
    }
  }
  return written;
}

async function main(): Promise<void> {
  const args = [...CHROMIUM_FLAGS];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const only = process.argv.slice(2);
  const selected = only.length
    ? pictures.filter((p) => only.some((name) => p.source.startsWith(name)))
    : pictures;
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: put it on PATH or set CHROMIUM');
  const browser = await chromium.launch({ executablePath, args });
  try {
    for (const picture of selected) {
      for (const line of await render(browser, picture)) console.log(`wrote ${line}`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
