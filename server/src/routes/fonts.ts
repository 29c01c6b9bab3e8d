/*
 * Serves a style sheet for one font family and the font files it points at. The style sheet route
 * writes one rule per entry of a fixed table, and the file route looks the requested name up in
 * that same table. File bytes are read on the first request for a face and then kept in a map for
 * later ones.
 */
import fs from 'node:fs';
import path from 'node:path';

import { CompressedBody } from '../http/compression';
import { sendBody, sendBytes, sendText } from '../http/respond';
import type { Router } from '../http/router';

// Font URLs are relative, so they resolve against whichever host served the style sheet.
// Fonts are public and the article body renders in a frame with an opaque origin.
const PUBLIC = { 'Access-Control-Allow-Origin': '*', 'Cache-Control': 'public, max-age=86400' };

const FACES = [
  { weight: 400, file: 'Battambang-Regular.ttf', source: '400Regular/Battambang_400Regular.ttf' },
  { weight: 700, file: 'Battambang-Bold.ttf', source: '700Bold/Battambang_700Bold.ttf' },
];

export function registerFonts(router: Router, fontDir: string): void {
  const cache = new Map<string, CompressedBody>();

  router.add('GET', '/css', ({ res, url }) => {
    const family = url.searchParams.get('family');
    // Anything after the first colon is ignored: "Battambang:wght@700" passes and still gets both
    // weights.
    if (family === null || family.split(':')[0] !== 'Battambang') {
      sendText(res, 400, 'Only the family "Battambang" is served here.\n', PUBLIC);
      return;
    }
    const display = url.searchParams.get('display') === 'swap' ? 'swap' : 'auto';
    const css = FACES.map(
      (face) => `@font-face {
  font-family: 'Battambang';
  font-style: normal;
  font-weight: ${face.weight};
  font-display: ${display};
  src: url(/fonts/${face.file}) format('truetype');
}
`,
    ).join('\n');
    sendBytes(res, 200, 'text/css; charset=utf-8', css, PUBLIC);
  });

  router.add('GET', '/fonts/:file', ({ res, params }) => {
    // The request only selects an entry; the disk path comes from the entry's own source, never
    // from request text.
    const face = FACES.find((candidate) => candidate.file === params.file);
    if (!face) {
      sendText(res, 404, 'No such font.\n', PUBLIC);
      return;
    }
    let font = cache.get(face.file);
    if (!font) {
      try {
        font = new CompressedBody(
          fs.readFileSync(path.join(fontDir, face.source)),
          'font/ttf',
          'best',
        );
      } catch {
        sendText(res, 503, 'The Battambang font package is not installed.\n', PUBLIC);
        return;
      }
      // Reached only after a successful read, so a failed one is tried again on the next request.
      cache.set(face.file, font);
    }
    sendBody(res, 200, font, PUBLIC);
  });
}
