/** Whether the text faces of these families are ready to draw: on phones, once loaded. */
export function useFontFacesReady(loaded: boolean, _families: readonly string[]): boolean {
  return loaded;
}
