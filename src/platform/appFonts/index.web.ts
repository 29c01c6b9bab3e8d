import type { FontSource } from 'expo-font';
import { useEffect, useState } from 'react';

import type { AppFonts } from './types';

type Files = Readonly<Record<string, FontSource>>;

/** A bundled font's address: the export gives the file's path. */
function addressOf(source: FontSource): string | null {
  if (typeof source === 'string' && source !== '') return source;
  if (typeof source === 'object' && source !== null && 'uri' in source) {
    const { uri } = source;
    if (typeof uri === 'string' && uri !== '') return uri;
  }
  return null;
}

const asError = (reason: unknown) => (reason instanceof Error ? reason : new Error(String(reason)));

/**
 * Adds each face to the page's fonts and loads it; settles once every face has, with
 * the first failure or null. A page without the font API is left to its own faces.
 */
async function loadFaces(files: Files): Promise<Error | null> {
  if (typeof document === 'undefined' || !document.fonts || typeof FontFace === 'undefined') {
    return null;
  }
  const results = await Promise.allSettled(
    Object.entries(files).map(async ([family, source]) => {
      const address = addressOf(source);
      if (address === null) throw new Error(`The font file of ${family} has no address`);
      const face = new FontFace(family, `url(${JSON.stringify(address)})`);
      document.fonts.add(face);
      await face.load();
    }),
  );
  const failed = results.find((result) => result.status === 'rejected');
  return failed ? asError(failed.reason) : null;
}

/**
 * The bundled faces, family name to file, added to the page through its font API. The
 * load starts at the first drawing, so the faces are there for the first layout.
 */
export function useAppFonts(files: Files): AppFonts {
  const [loading] = useState(() => loadFaces(files));
  const [fonts, setFonts] = useState<AppFonts>([false, null]);
  useEffect(() => {
    let live = true;
    void loading.then((error) => {
      if (live) setFonts([error === null, error]);
    });
    return () => {
      live = false;
    };
  }, [loading]);
  return fonts;
}
