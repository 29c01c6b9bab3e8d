import { useEffect, useState } from 'react';

/**
 * Whether the page's faces of these families are ready to draw. The font loader
 * moves its style sheet at every font it adds, which gives the faces added before
 * the last one fresh, unloaded objects: those would load only when text first asks
 * for them, drawn in no face meanwhile. They are loaded again (from the cache) here;
 * a face that fails is logged and the page goes on without it.
 */
export function useFontFacesReady(loaded: boolean, families: readonly string[]): boolean {
  const [ready, setReady] = useState(false);
  const key = families.join('\n');

  useEffect(() => {
    if (!loaded) return undefined;
    let live = true;
    const fonts = typeof document === 'undefined' ? undefined : document.fonts;
    const faces = fonts
      ? key.split('\n').map((family) => fonts.load(`16px ${JSON.stringify(family)}`))
      : [];
    Promise.all(faces)
      .catch((error: unknown) => console.log(error))
      .finally(() => {
        if (live) setReady(true);
      });
    return () => {
      live = false;
    };
  }, [loaded, key]);

  return loaded && ready;
}
